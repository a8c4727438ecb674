/*
 * Checks the built-in island table: its numbering, a sample of its entries and the characters its
 * names use.
 */
import { ISLANDS } from './islands';

describe('ISLANDS', () => {
  // Flattened in island order, the order in which commune ids are given out.
  const communes = ISLANDS.flatMap((island) => island.communes);

  it('holds 35 islands and 48 communes, numbered in table order', () => {
    expect(ISLANDS.map((island) => island.id)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    // Commune ids run on across islands: Tahiti's twelve take 1 to 12, so Moorea's is 13.
    expect(communes.map((commune) => commune.id)).toEqual(
      Array.from({ length: 48 }, (_, i) => i + 1),
    );
  });

  it.each([
    [1, 'Tahiti', 12, "Faa'a"],
    [2, 'Moorea', 1, 'Moorea-Maiao'],
    [3, 'Raiatea', 3, 'Uturoa'],
    [30, 'Mangareva (Gambier)', 1, 'Gambier'],
    [35, 'Rapa', 1, 'Rapa'],
  ])('island %i is %s, with %i commune(s) among them %s', (id, name, count, commune) => {
    const island = ISLANDS.find((i) => i.id === id)!;
    expect(island.name).toBe(name);
    expect(island.communes).toHaveLength(count);
    expect(island.communes.map((c) => c.name)).toContain(commune);
  });

  it('writes names with a straight apostrophe and no diacritics', () => {
    // Offending names are collected rather than counted, so a failure shows them.
    const names = [...ISLANDS.map((i) => i.name), ...communes.map((c) => c.name)];
    // Every letter plain ASCII: no accent, no typographic apostrophe.
    expect(names.filter((name) => !/^[A-Za-z' ()-]+$/.test(name))).toEqual([]);
  });
});
