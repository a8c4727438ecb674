/** The sample's calendar: the newest registrations are dated up to this day, whatever the day of seeding. */
export const NEWEST = Date.UTC(2025, 10, 28);
export const DAY = 86_400_000;
export const iso = (t: number): string => new Date(t).toISOString().slice(0, 10);
