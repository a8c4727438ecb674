import type { RowRange } from './list-window';

/** One element of a windowed list and the row it draws; `parked` when it draws none, hidden. */
export interface RowSlot {
  slot: number;
  position: number;
  parked: boolean;
}

/**
 * The elements that draw the rows of `range`, in the order the page holds them. A row keeps the
 * element that drew it; a new row takes a parked element, and only when none is left a new one:
 * handing an element another row costs new texts, where removing one and making another costs a
 * whole element each. Elements never change places but for parked ones taken for rows after the
 * kept ones, which a list moves cheaply; rows before the kept ones take only parked elements that
 * already stand before them, else new ones, and parked elements beyond the earlier count leave.
 * Parked elements keep their places and the rows they drew last. An empty range keeps none.
 */
export function assignSlots(range: RowRange, previous: readonly RowSlot[]): RowSlot[] {
  if (range.start >= range.end) return [];
  const isKept = (slot: RowSlot) =>
    !slot.parked && slot.position >= range.start && slot.position < range.end;
  const firstKept = previous.findIndex(isKept);
  const kept = previous.filter(isKept);
  const park = (slot: RowSlot): RowSlot => (slot.parked ? slot : { ...slot, parked: true });
  // Without a kept row, every row counts as following them.
  const before = (firstKept < 0 ? [] : previous.slice(0, firstKept)).map(park);
  const after = (firstKept < 0 ? previous : previous.slice(firstKept))
    .filter((slot) => !isKept(slot))
    .map(park);
  const from = kept.length > 0 ? kept[0].position : range.start;
  const to = kept.length > 0 ? kept[kept.length - 1].position + 1 : range.start;
  let next = previous.reduce((highest, { slot }) => Math.max(highest, slot + 1), 0);
  const draw = (taken: RowSlot | undefined, position: number): RowSlot => ({
    slot: taken ? taken.slot : next++,
    position,
    parked: false,
  });

  // The rows before the kept ones, from the kept ones outwards: the nearest parked elements.
  const leading: RowSlot[] = [];
  for (let position = from - 1; position >= range.start; position--) {
    leading.unshift(draw(before.pop(), position));
  }
  const trailing: RowSlot[] = [];
  for (let position = to; position < range.end; position++) {
    trailing.push(draw(after.shift() ?? before.shift(), position));
  }
  // Parked elements beyond the earlier count leave, the farthest first.
  const extra = Math.max(
    0,
    before.length +
      leading.length +
      kept.length +
      trailing.length +
      after.length -
      Math.max(previous.length, range.end - range.start),
  );
  const fromAfter = Math.min(extra, after.length);
  const fromBefore = Math.min(extra - fromAfter, before.length);
  return [
    ...before.slice(fromBefore),
    ...leading,
    ...kept,
    ...trailing,
    ...after.slice(0, after.length - fromAfter),
  ];
}
