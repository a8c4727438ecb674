/** An activity (a NAF sub-class) of the directory. */
export interface Activity {
  code_sous_classe?: string | null;
  sous_classe?: string | null;
  activite?: string | null;
}

/** A category of activities, as the "activity-categories" endpoint lists them. */
export interface ActivityCategory {
  id: number | string;
  name?: string | null;
  activities?: Activity[] | null;
}
