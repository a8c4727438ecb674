import type { ActivityCategory as SentCategory } from '../../../../contract/reference-lists';
import type { Received } from '../../../../contract/received';

/** A category of activities, as the "activity-categories" list carries it. */
export type ActivityCategory = Received<SentCategory>;

/** An activity (a NAF sub-class) of the directory. */
export type Activity = NonNullable<ActivityCategory['activities']>[number];
