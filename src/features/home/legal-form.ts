/** A legal form, as the "legal-forms" endpoint lists them. */
export interface LegalForm {
  id?: number | string | null;
  name?: string | null;
  code?: string | number | null;
}
