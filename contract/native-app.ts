/**
 * The phone apps: their identity in the stores, and the service they talk to, whose company
 * addresses (`https://annuaire.neka.pf/entreprise/…`) open them once installed.
 */
export const NATIVE_APP_ID = 'pf.neka.annuaire';

export const NATIVE_SERVICE_ORIGIN = 'https://annuaire.neka.pf';
