/*
 * Pins down the favourites store against an in-memory replacement for the browser's storage. The
 * first suite puts raw values into the map behind the store's back, then checks what reads,
 * toggles and clearing return and what text is left. The second checks that the signals follow
 * those operations. The store reads its list while it is being constructed, so a value meant for
 * that first read must be in the map before injection.
 */
import { TestBed } from '@angular/core/testing';

import type { Company } from '../companies/company';
import { LocalStorageAdapter } from '../platform/local-storage.adapter';
import { FAVORITES_KEY, FavoritesStore } from './favorites.store';

/** The local store as a Map, whose writes and removals can be made to fail like a full store. */
class FakeLocalStorage {
  readonly values = new Map<string, string>();
  failing = false;

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier value in place,
    // which the tests rely on.
    if (this.failing) throw new DOMException('full', 'QuotaExceededError');
    this.values.set(key, value);
  }

  remove(key: string): void {
    if (this.failing) throw new DOMException('refused', 'SecurityError');
    this.values.delete(key);
  }
}

/** Values under "favorites" that do not hold a list: not JSON, or JSON of another kind. */
const UNREADABLE = ['not json', '{"num_tahiti":"A"}', '"[]"', 'null', '42'];

describe('FavoritesStore', () => {
  let local: FakeLocalStorage;
  let favorites: FavoritesStore;
  let warn: ReturnType<typeof vi.spyOn>;

  // Writes to the map directly, past `set`, so it works whatever `failing` says, and the signals
  // learn of it only at the next read.
  const store = (list: unknown) => local.values.set(FAVORITES_KEY, JSON.stringify(list));
  const stored = () => JSON.parse(local.values.get(FAVORITES_KEY)!) as Company[];

  beforeEach(() => {
    local = new FakeLocalStorage();
    TestBed.configureTestingModule({
      providers: [{ provide: LocalStorageAdapter, useValue: local }],
    });
    favorites = TestBed.inject(FavoritesStore);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['two numbers', { num_tahiti: 123, num_tahiti_etablissement: 1 }, '123|1'],
    ['two texts', { num_tahiti: 'A123', num_tahiti_etablissement: '001' }, 'A123|001'],
    ['zeros, which are values here', { num_tahiti: 0, num_tahiti_etablissement: 0 }, '0|0'],
    ['a null establishment number', { num_tahiti: 'A1', num_tahiti_etablissement: null }, 'A1|'],
    ['no identifier', { id: 4 }, '|'],
    ['no record', null, '|'],
  ])('favoriteKey of %s', (_case, company, key) => {
    // Only null and undefined turn into empty text, so 0 gives "0", and the separator stays even
    // when both sides are empty.
    expect(favorites.favoriteKey(company)).toBe(key);
  });

  it('reads the stored records, in order and whole', () => {
    const list = [
      { id: 1, num_tahiti: 'A', num_tahiti_etablissement: 1, extra: { kept: true } },
      { id: 2, num_tahiti: 'B', num_tahiti_etablissement: '2' },
    ];
    store(list);
    expect(favorites.getFavorites()).toEqual(list);
    expect([...favorites.loadFavoriteKeys()]).toEqual(['A|1', 'B|2']);
  });

  describe.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty text', ''],
    ...UNREADABLE.map((value): [string, string] => [`unreadable ${value}`, value]),
  ])('with a value that is %s', (_case, value) => {
    const company: Company = { id: 1, num_tahiti: 'A', num_tahiti_etablissement: 1 };

    // Runs after the outer setup, when the store has already read an empty map, so what follows
    // depends on each method reading the storage again.
    beforeEach(() => {
      if (value !== undefined) local.values.set(FAVORITES_KEY, value);
    });

    it('reads no favourite', () => {
      expect(favorites.getFavorites()).toEqual([]);
      expect(favorites.loadFavoriteKeys().size).toBe(0);
      expect(favorites.isFavorite({ num_tahiti: 'A' })).toBe(false);
    });

    it('the key toggle starts from an empty list and writes it', () => {
      // The key toggle reads through `getFavorites`, which turns a failed parse into an empty list
      // without a warning; the write then replaces the bad text.
      expect(favorites.toggleFavorite(company, 'key')).toBe('added');
      expect(stored()).toEqual([company]);
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
  ])('the pair toggle starts from an empty list when the value is %s', (_case, value) => {
    // A missing or empty value is not parsed: `read` takes it as an empty list, so even the pair
    // toggle can add.
    if (value !== undefined) local.values.set(FAVORITES_KEY, value);
    const company: Company = { num_tahiti: 'A', num_tahiti_etablissement: 1 };
    expect(favorites.toggleFavorite(company, 'pair')).toBe('added');
    expect(stored()).toEqual([company]);
  });

  it.each(UNREADABLE)('the pair toggle leaves the unreadable value %s alone', (value) => {
    local.values.set(FAVORITES_KEY, value);
    // The first of these values fails in JSON.parse; the other four parse but are not arrays, the
    // quoted "[]" being a string. Both kinds of error end the pair toggle before it writes.
    expect(favorites.toggleFavorite({ num_tahiti: 'A' }, 'pair')).toBe('unchanged');
    expect(local.values.get(FAVORITES_KEY)).toBe(value);
    expect(warn).toHaveBeenCalledWith('toggleFavorite error', expect.any(Error));
  });

  describe('match rules', () => {
    const asText = { id: 1, num_tahiti: '123', num_tahiti_etablissement: '1' };
    const other = { id: 2, num_tahiti: '999', num_tahiti_etablissement: '9' };
    const asNumbers = { id: 3, num_tahiti: 123, num_tahiti_etablissement: 1 };
    const tapped: Company = { id: 9, num_tahiti: 123, num_tahiti_etablissement: 1 };

    beforeEach(() => store([asText, other, asNumbers]));

    it.each([
      ['key', [other, asNumbers]],
      ['pair', [asText, other]],
    ] as const)('the %s toggle removes only the first match', (match, left) => {
      // Under the key rule the numbers 123 and 1 become "123|1", which the text record at index 0
      // already matches. Under the pair rule text differs from a number, so the search goes on to
      // index 2.
      expect(favorites.toggleFavorite(tapped, match)).toBe('removed');
      expect(stored()).toEqual(left);
    });

    it.each([
      ['the same pair', { num_tahiti: 123, num_tahiti_etablissement: 1 }, true],
      ['the same digits as text', { num_tahiti: '123', num_tahiti_etablissement: '1' }, true],
      ['one identifier only', { num_tahiti: 123 }, false],
      ['text against a number', { num_tahiti: 999, num_tahiti_etablissement: '9' }, false],
    ])('isFavorite compares pairs strictly: %s', (_case, company, expected) => {
      // The second case is true because of the text record, not the numeric one; the last fails
      // since 999 is not "999", although the establishment matches.
      expect(favorites.isFavorite(company)).toBe(expected);
    });

    it('tells null from a missing identifier under the pair match only', () => {
      store([{ num_tahiti: 'A', num_tahiti_etablissement: null }]);
      const missing: Company = { num_tahiti: 'A' };
      expect(favorites.isFavorite(missing)).toBe(false);
      expect(favorites.isFavorite({ num_tahiti: 'A', num_tahiti_etablissement: null })).toBe(true);
      // Null and missing both give the key "A|", so the key set holds a company that the pair
      // match has just denied.
      expect(favorites.loadFavoriteKeys().has(favorites.favoriteKey(missing))).toBe(true);
    });
  });

  it('appends the whole record at the end, then removes it on the next toggle', () => {
    const first = { id: 1, num_tahiti: 'A', num_tahiti_etablissement: 1 };
    const company: Company = { id: 2, num_tahiti: 'B', num_tahiti_etablissement: 2, badges: [] };
    store([first]);
    expect(favorites.toggleFavorite(company, 'pair')).toBe('added');
    // Comparing the raw text also fixes the order of the properties inside each record, which a
    // deep comparison would ignore.
    expect(local.values.get(FAVORITES_KEY)).toBe(JSON.stringify([first, company]));
    expect(favorites.toggleFavorite(company, 'key')).toBe('removed');
    expect(stored()).toEqual([first]);
  });

  it('counts every company without identifiers as the same favourite', () => {
    favorites.toggleFavorite({ id: 1 }, 'key');
    expect(favorites.loadFavoriteKeys()).toEqual(new Set(['|']));
    // Two missing identifiers are strictly equal, so the pair match succeeds here too, even though
    // the ids 1 and 2 differ.
    expect(favorites.isFavorite({ id: 2 })).toBe(true);
  });

  it.each(['key', 'pair'] as const)('the %s toggle does nothing without a company', (match) => {
    expect(favorites.toggleFavorite(null, match)).toBe('unchanged');
    expect(favorites.toggleFavorite(undefined, match)).toBe('unchanged');
    expect(local.values.has(FAVORITES_KEY)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(['key', 'pair'] as const)('the %s toggle reports a refused write', (match) => {
    store([]);
    local.failing = true;
    expect(favorites.toggleFavorite({ num_tahiti: 'A' }, match)).toBe('unchanged');
    expect(local.values.get(FAVORITES_KEY)).toBe('[]');
    expect(warn).toHaveBeenCalledWith('toggleFavorite error', expect.any(DOMException));
  });

  it('clears the list, and says when the store refused', () => {
    store([{ num_tahiti: 'A' }]);
    local.failing = true;
    expect(favorites.clearFavorites()).toBe(false);
    expect(local.values.has(FAVORITES_KEY)).toBe(true);
    local.failing = false;
    expect(favorites.clearFavorites()).toBe(true);
    expect(local.values.has(FAVORITES_KEY)).toBe(false);
  });
});

describe('FavoritesStore signals', () => {
  const a: Company = { id: 1, num_tahiti: 'A', num_tahiti_etablissement: 1 };
  const b: Company = { id: 2, num_tahiti: 'B', num_tahiti_etablissement: 2 };
  let local: FakeLocalStorage;

  function create(stored?: string): FavoritesStore {
    local = new FakeLocalStorage();
    // Has to come before the injection below, whose constructor call does the first read.
    if (stored !== undefined) local.values.set(FAVORITES_KEY, stored);
    TestBed.configureTestingModule({
      providers: [{ provide: LocalStorageAdapter, useValue: local }],
    });
    return TestBed.inject(FavoritesStore);
  }

  it('holds the stored list from the start', () => {
    const favorites = create(JSON.stringify([a, b]));
    expect(favorites.favorites()).toEqual([a, b]);
    expect([...favorites.favoriteKeys()]).toEqual(['A|1', 'B|2']);
  });

  it('follows every toggle and clearing, whichever match rule the toggle uses', () => {
    const favorites = create();
    favorites.toggleFavorite(a, 'key');
    favorites.toggleFavorite(b, 'pair');
    expect(favorites.favorites()).toEqual([a, b]);
    favorites.toggleFavorite(a, 'pair');
    expect([...favorites.favoriteKeys()]).toEqual(['B|2']);
    favorites.clearFavorites();
    expect(favorites.favorites()).toEqual([]);
  });

  it('follows a change made to the store meanwhile at the next read', () => {
    const favorites = create();
    local.values.set(FAVORITES_KEY, JSON.stringify([b]));
    // The signal holds the last list read, so a direct change to the map does not show yet.
    expect(favorites.favorites()).toEqual([]);
    // The answer is ignored; the call matters because it reads the storage and so refreshes the
    // signal.
    favorites.isFavorite(a);
    expect(favorites.favorites()).toEqual([b]);
  });

  it('reads an unreadable value as empty, and keeps the list when a write is refused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const favorites = create('{pas du JSON');
    expect(favorites.favorites()).toEqual([]);
    favorites.toggleFavorite(a, 'key');
    expect(favorites.favorites()).toEqual([a]);
    local.failing = true;
    // This toggle reads the list with one record and fails on the write, before the signal would
    // take the new list; the clearing likewise fails before emptying it.
    favorites.toggleFavorite(b, 'key');
    favorites.clearFavorites();
    expect(favorites.favorites()).toEqual([a]);
    // This suite has no cleanup hook of its own, so the silenced console is given back here.
    vi.restoreAllMocks();
  });

  it('hands out copies: changing a returned list changes neither the store nor the signal', () => {
    const favorites = create(JSON.stringify([a]));
    // The push reaches a separate array, but the copy is shallow: the records in it are the same
    // objects the signal holds.
    favorites.getFavorites().push(b);
    expect(favorites.favorites()).toEqual([a]);
    expect(favorites.getFavorites()).toEqual([a]);
  });
});
