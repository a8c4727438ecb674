/*
 * Checks how `shownRows` joins slots to records: by position for drawn elements, from the earlier
 * rows for parked ones. The two lists hold different records, so the ids tell which list a row was
 * read from.
 */
import type { Company } from '../../../core/companies/company';
import { shownRows } from './shown-rows';

const company = (id: number): Company => ({ id, nom_entreprise: `Entreprise ${id}` });
const listA = [company(1), company(2), company(3)];
const listB = [company(7), company(8)];

describe('shownRows', () => {
  it('gives each drawn element the record at its place', () => {
    // Slots come out of position order on purpose: the rows follow the slots, and position 1 reads
    // the second record, id 2.
    const rows = shownRows(
      [
        { slot: 4, position: 1, parked: false },
        { slot: 0, position: 2, parked: false },
      ],
      listA,
    );
    expect(rows.map(({ slot, company: { id } }) => [slot, id])).toEqual([
      [4, 2],
      [0, 3],
    ]);
  });

  it('lets a parked element keep the record it drew, and leaves out one that drew none', () => {
    const before = shownRows(
      [
        { slot: 0, position: 0, parked: false },
        { slot: 1, position: 1, parked: false },
      ],
      listA,
    );
    // Slot 1 keeps id 2 although `listB` has id 8 at its position; slot 2 has no earlier row to
    // keep.
    const after = shownRows(
      [
        { slot: 0, position: 0, parked: false },
        { slot: 1, position: 1, parked: true },
        { slot: 2, position: 5, parked: true },
      ],
      listB,
      before,
    );
    expect(after.map(({ slot, parked, company: { id } }) => [slot, parked, id])).toEqual([
      [0, false, 7],
      [1, true, 2],
    ]);
  });

  it('keeps the same object for a row whose element, place and record stay, so nothing redraws', () => {
    const slots = [{ slot: 0, position: 0, parked: false }];
    const before = shownRows(slots, listA);
    expect(shownRows(slots, listA, before)[0]).toBe(before[0]);
    // Same slot and position, but another record: a new object is due.
    expect(shownRows(slots, listB, before)[0]).not.toBe(before[0]);
  });
});
