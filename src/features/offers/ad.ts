/** An advert as the directory service serves it from "publicities"; further members are ignored. */
export interface Ad {
  /** First choices for the title. */
  company?: { nom_etablissement?: string | null; nom_entreprise?: string | null } | null;
  title?: string | null;
  label?: string | null;
  description?: string | null;
  video?: string | null;
  image?: string | null;
  /** A video or a picture, for adverts that have neither `video` nor `image`. */
  mediaUrl?: string | null;
  /** "video" or "image": the kind of `mediaUrl`. */
  type?: string | null;
  /** Seconds before the advert may be closed; 5 when absent. */
  delayToClose?: number | null;
  /** Target of "En savoir plus". */
  link?: string | null;
  [key: string]: unknown;
}
