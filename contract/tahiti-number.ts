/** The longest Tahiti number, of a company or of an establishment. */
export const TAHITI_NUMBER_MAX_LENGTH = 20;

/**
 * A Tahiti number is written with letters and digits only, 20 at most: an import refuses a row
 * with another, and a company's own address names its record by it.
 */
export const TAHITI_NUMBER = new RegExp(`^[A-Za-z0-9]{1,${TAHITI_NUMBER_MAX_LENGTH}}$`);
