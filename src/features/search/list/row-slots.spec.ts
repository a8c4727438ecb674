/*
 * Checks which element each row of a range gets from `assignSlots`. Slot lists are written as
 * short text: `slots` parses the list before, `text` writes the one after, and comparing strings
 * checks the order of the elements along with their rows.
 */
import { type RowSlot, assignSlots } from './row-slots';

/** Slots written as "slot:position", parked ones with a trailing "-". */
const slots = (text: string): RowSlot[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((part) => {
      // "2:7-" gives slot 2, position 7, parked: the dash goes before the split, or the position
      // would read as NaN.
      const [slot, position] = part.replace('-', '').split(':').map(Number);
      return { slot, position, parked: part.endsWith('-') };
    });
const text = (list: readonly RowSlot[]) =>
  list.map(({ slot, position, parked }) => `${slot}:${position}${parked ? '-' : ''}`).join(' ');

describe('assignSlots', () => {
  // In the scrolling up case, rows 5 and 6 keep slots 0 and 1, and row 4 finds no parked element
  // before them, so it takes the new slot 3. Slot 2 parks, but four elements would exceed the
  // earlier three, so it leaves.
  it.each([
    ['a first range makes an element per row', '', [0, 3], '0:0 1:1 2:2'],
    ['rows drawn keep their elements', '0:0 1:1 2:2', [0, 3], '0:0 1:1 2:2'],
    ['rows that leave park in place', '0:0 1:1 2:2 3:3', [0, 2], '0:0 1:1 2:2- 3:3-'],
    [
      'new rows after take the parked elements next to them',
      '0:0 1:1- 2:7-',
      [0, 3],
      '0:0 1:1 2:2',
    ],
    [
      'a jump hands the first elements the new rows',
      '0:0 1:1 2:2 3:3',
      [40, 42],
      '0:40 1:41 2:2- 3:3-',
    ],
    [
      'scrolling down moves the elements left above after the others',
      '0:0 1:1 2:2',
      [1, 4],
      '1:1 2:2 0:3',
    ],
    [
      'rows before take parked elements that stand before them',
      '0:5- 1:6- 2:7 3:8',
      [5, 9],
      '0:5 1:6 2:7 3:8',
    ],
    [
      'scrolling up makes new elements and lets go of those parked after',
      '0:5 1:6 2:7',
      [4, 7],
      '3:4 0:5 1:6',
    ],
    ['an empty range keeps no element', '0:0 1:1', [0, 0], ''],
  ])('%s', (_, before, [start, end], after) => {
    expect(text(assignSlots({ start, end }, slots(before)))).toBe(after);
  });

  it('keeps the objects of elements that do not change, so the list redraws nothing', () => {
    const previous = slots('0:0 1:1 2:2-');
    const next = assignSlots({ start: 0, end: 2 }, previous);
    // Identity, not equality: a copy with the same values would pass `toEqual`.
    expect(next[0]).toBe(previous[0]);
    expect(next[2]).toBe(previous[2]);
  });
});
