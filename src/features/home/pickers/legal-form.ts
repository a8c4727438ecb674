import type { LegalForm as SentLegalForm } from '../../../../contract/reference-lists';
import type { Received } from '../../../../contract/received';

/** A legal form, as the "legal-forms" list carries it; its code goes back as received. */
export type LegalForm = Received<SentLegalForm, 'code'>;
