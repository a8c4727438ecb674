import type { Company } from '../../../core/companies/company';
import type { RowSlot } from './row-slots';

/** A row as the list draws it: its element, its place in the list and its record. */
export interface ShownRow extends RowSlot {
  company: Company;
}

export interface RowsSource {
  slots: readonly RowSlot[];
  companies: readonly Company[];
}

/**
 * The rows of `slots` with their records. A parked element keeps the record it drew last, so that
 * nothing in it changes while it waits unseen; one that never drew a record is left out. A row
 * whose element, place and record are those it had is the same object, so nothing is redrawn.
 */
export function shownRows(
  slots: readonly RowSlot[],
  companies: readonly Company[],
  previous: readonly ShownRow[] = [],
): ShownRow[] {
  const before = new Map(previous.map((row) => [row.slot, row]));
  return slots.flatMap((slot): ShownRow[] => {
    const last = before.get(slot.slot);
    if (slot.parked) return last ? [last.parked ? last : { ...last, parked: true }] : [];
    const company = companies[slot.position];
    if (company === undefined) return [];
    const same =
      last !== undefined &&
      !last.parked &&
      last.position === slot.position &&
      last.company === company;
    return [same ? last : { ...slot, company }];
  });
}
