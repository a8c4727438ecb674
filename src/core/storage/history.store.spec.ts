/*
 * Runs the history store against a fake preference store that a test can seed, inspect, limit in
 * size or make fail. The checks cover both sides of the store: the text kept under HISTORY_KEY and
 * the `entries` signal that follows it. The last group fills the storage to show when pushHistory
 * retries with fewer lines and when it gives up.
 */
import { TestBed } from '@angular/core/testing';

import { FakePreferences, type Operation } from '../platform/fake-preferences';
import { PreferencesAdapter } from '../platform/preferences.adapter';
import { HISTORY_KEY } from './history-list';
import { HistoryStore } from './history.store';

/**
 * Pass a fake in when the test has to seed or inspect it; otherwise a fresh empty one is used. The
 * provider must be registered before the inject call, because the store takes its adapter while it
 * is being constructed.
 */
function create(preferences = new FakePreferences()): HistoryStore {
  TestBed.configureTestingModule({
    providers: [{ provide: PreferencesAdapter, useValue: preferences }],
  });
  return TestBed.inject(HistoryStore);
}

describe('HistoryStore', () => {
  const NOW = new Date('2024-03-05T14:07:09.123Z');

  beforeEach(() => {
    // Only Date is replaced, so line prefixes are exact while timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => vi.useRealTimers());

  const consultation = (fields: Record<string, unknown>) =>
    `Consultation — Nom || ${JSON.stringify(fields)}`;

  it('records the consultation with the current time, newest last', async () => {
    const preferences = new FakePreferences({ [HISTORY_KEY]: '["ancienne ligne"]' });
    const history = create(preferences);
    await history.pushHistory(consultation({ id: 1 }));
    expect(JSON.parse(preferences.values.get(HISTORY_KEY)!)).toEqual([
      'ancienne ligne',
      `2024-03-05T14:07:09.123Z — ${consultation({ id: 1 })}`,
    ]);
  });

  it('replaces the older line of a record consulted again', async () => {
    const history = create();
    await history.pushHistory(consultation({ num_tahiti: 'A' }));
    await history.pushHistory(consultation({ num_tahiti: 'B' }));
    // The later time tells the new line for A from its first one, which must be gone: A, B, A
    // leaves B, A.
    vi.setSystemTime(new Date('2024-03-06T08:00:00.000Z'));
    await history.pushHistory(consultation({ num_tahiti: 'A' }));
    expect(await history.getHistory()).toEqual([
      `2024-03-05T14:07:09.123Z — ${consultation({ num_tahiti: 'B' })}`,
      `2024-03-06T08:00:00.000Z — ${consultation({ num_tahiti: 'A' })}`,
    ]);
  });

  it.each([null, ''])('reads a history stored as %j as empty', async (stored) => {
    // For null the key is not seeded at all, so the store sees an absent value rather than an
    // empty text.
    const preferences = new FakePreferences(stored === null ? {} : { [HISTORY_KEY]: stored });
    const history = create(preferences);
    expect(await history.getHistory()).toEqual([]);
  });

  it.each(['{oops', '{"lines":[]}', '"ligne"', '7', 'null', '[1,2]', '["ligne",false]'])(
    'fails to list or record over a history stored as %s, and leaves it as it is',
    async (stored) => {
      const preferences = new FakePreferences({ [HISTORY_KEY]: stored });
      const history = create(preferences);
      await expect(history.getHistory()).rejects.toThrow();
      // A push reads before it writes, so it fails on the unreadable value before anything can
      // replace it.
      await expect(history.pushHistory(consultation({ id: 1 }))).rejects.toThrow();
      expect(preferences.values.get(HISTORY_KEY)).toBe(stored);

      // Clearing does not read the value first, which makes it the way out of an unreadable
      // history: the next push finds nothing stored and starts a new list.
      await history.clearHistory();
      await history.pushHistory(consultation({ id: 1 }));
      expect(await history.getHistory()).toHaveLength(1);
    },
  );

  it('writes a given list unchanged, duplicates included', async () => {
    const preferences = new FakePreferences();
    const history = create(preferences);
    // These 1203 lines exceed HISTORY_CAP and repeat "b". Both survive because the cap and the
    // removal of older lines belong to withConsultation, which setHistory does not call.
    const lines = ['b', 'a', 'b', ...Array.from({ length: 1200 }, (_, i) => String(i))];
    await history.setHistory(lines);
    expect(preferences.values.get(HISTORY_KEY)).toBe(JSON.stringify(lines));
  });

  it.each<[string, Operation]>([
    ['reading', 'get'],
    ['writing', 'set'],
  ])('fails a push when %s the history fails', async (_, operation) => {
    const preferences = new FakePreferences();
    const history = create(preferences);
    // The fake fails an operation named here as the operation, a space and the key. This is no
    // full-store error, so pushHistory hands it on at once.
    preferences.failing.add(`${operation} ${HISTORY_KEY}`);
    await expect(history.pushHistory(consultation({ id: 1 }))).rejects.toThrow('failed');
  });

  it('keeps entries in step with every read and write, and empties them on a failed read', async () => {
    const preferences = new FakePreferences({ [HISTORY_KEY]: '["ancienne ligne"]' });
    const history = create(preferences);
    // Creating the store reads nothing, so entries stays empty until the first call.
    expect(history.entries()).toEqual([]);
    await history.getHistory();
    expect(history.entries()).toEqual(['ancienne ligne']);

    await history.pushHistory(consultation({ id: 1 }));
    expect(history.entries()).toEqual([
      'ancienne ligne',
      `2024-03-05T14:07:09.123Z — ${consultation({ id: 1 })}`,
    ]);
    await history.setHistory(['a', 'b']);
    expect(history.entries()).toEqual(['a', 'b']);

    // Changes the value behind the store's back. The signal would still show "a" and "b" if the
    // failed read did not empty it.
    preferences.values.set(HISTORY_KEY, '{oops');
    await expect(history.getHistory()).rejects.toThrow();
    expect(history.entries()).toEqual([]);

    // The failed read has already emptied entries, so a line is put back to give clearHistory
    // something to remove.
    await history.setHistory(['c']);
    await history.clearHistory();
    expect(history.entries()).toEqual([]);
  });

  it('keeps the entries as they were when a write or a removal fails', async () => {
    const preferences = new FakePreferences({ [HISTORY_KEY]: '["ligne"]' });
    const history = create(preferences);
    await history.getHistory();
    // Both methods update the signal only after the awaited storage call, so a failure leaves it
    // in step with what is still stored.
    preferences.failing.add(`set ${HISTORY_KEY}`).add(`remove ${HISTORY_KEY}`);
    await expect(history.setHistory([])).rejects.toThrow();
    await expect(history.clearHistory()).rejects.toThrow();
    expect(history.entries()).toEqual(['ligne']);
  });

  describe('in a full store', () => {
    /** 1000 recorded lines about distinct records, each about 2 000 characters long. */
    const stored = Array.from(
      { length: 1000 },
      (_, i) => `2024-01-01T00:00:00.000Z — ${consultation({ id: i, _raw: 'x'.repeat(2000) })}`,
    );

    it('drops the oldest lines until the newest consultation fits', async () => {
      const preferences = new FakePreferences({ [HISTORY_KEY]: JSON.stringify(stored) });
      // The limit equals the length of the seeded text, so a list of the same size fits and a
      // longer one does not.
      preferences.capacity = preferences.values.get(HISTORY_KEY)!.length;
      const history = create(preferences);
      preferences.log.length = 0;

      // The cap swaps the oldest line for the new one, which is about 1000 characters longer, so
      // the first write of 1000 lines is refused. withoutOldest then drops 100 lines and the
      // second write, of 900, fits.
      await history.pushHistory(consultation({ id: 'nouveau', _raw: 'x'.repeat(3000) }));
      const kept = await history.getHistory();
      expect(kept.at(-1)).toContain('"id":"nouveau"');
      expect(kept.slice(0, -1)).toEqual(stored.slice(stored.length - kept.length + 1));
      expect(kept.length).toBeGreaterThan(800);
      expect(preferences.writes()).toHaveLength(2);
    });

    it('fails when even the newest line alone does not fit', async () => {
      const preferences = new FakePreferences({ [HISTORY_KEY]: JSON.stringify(stored) });
      // The new line is over 200 characters long by itself. The loop therefore shrinks the list
      // down to that single line, then rethrows instead of writing an empty history.
      preferences.capacity = 100;
      const history = create(preferences);

      const failure = history.pushHistory(consultation({ id: 'nouveau', _raw: 'x'.repeat(200) }));
      await expect(failure).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(preferences.values.get(HISTORY_KEY)).toBe(JSON.stringify(stored));
    });

    it('does not drop lines for a failure other than a full store', async () => {
      const preferences = new FakePreferences({ [HISTORY_KEY]: JSON.stringify(stored) });
      preferences.failing.add(`set ${HISTORY_KEY}`);
      const history = create(preferences);
      preferences.log.length = 0;

      await expect(history.pushHistory(consultation({ id: 'nouveau' }))).rejects.toThrow();
      // The refused write is counted too, so a single entry proves there was no second attempt
      // with a shorter list.
      expect(preferences.writes()).toHaveLength(1);
    });
  });
});
