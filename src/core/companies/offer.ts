/** The offering company as an offer carries it: a few members of its `Company` record. */
export interface OfferCompany {
  logo?: string | null;
  nom_etablissement?: string | null;
  nom_entreprise?: string | null;
  com_etablissement?: string | null;
  email?: string | null;
  phone?: string | null;
  [key: string]: unknown;
}

/** An offer published by a company, as the "offers" endpoint and a company record carry it. */
export interface Offer {
  id?: number | string | null;
  name?: string | null;
  description?: string | null;
  /** Price in XPF. */
  prix?: number | null;
  /** ISO 8601 date-time. */
  created_at?: string | null;
  /** Address of a picture or a video, as `type` says. */
  source?: string | null;
  /** "image" or "video". */
  type?: string | null;
  company?: OfferCompany | null;
  [key: string]: unknown;
}
