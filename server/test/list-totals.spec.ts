/*
 * Tests the memory of list totals kept by ListTotals, which looks a total up by SQL text and
 * parameters and calls the given count only when it has none. The counters made by counter record
 * their runs, which shows where each answer came from.
 */
import { describe, expect, it } from 'vitest';

import { ListTotals } from '../src/repositories/list-totals';

/** A count that says how often it ran. */
function counter(total: number) {
  const count = async () => {
    count.runs++;
    return total;
  };
  count.runs = 0;
  return count;
}

describe('the totals of lists already counted', () => {
  it('counts a list once, then answers its total from memory', async () => {
    const totals = new ListTotals();
    const count = counter(42);
    for (let page = 0; page < 3; page++) {
      expect(await totals.get('SELECT count(*) …', ['restauration', 540], count)).toBe(42);
    }
    expect(count.runs).toBe(1);
  });

  // Both the type and the position of the parameters are part of a list's identity, since either
  // can change what the query counts.
  it.each([
    ['another query', 'SELECT count(*) … OR …', ['restauration', 540]],
    ['other values', 'SELECT count(*) …', ['restauration', '540']],
    ['values in another order', 'SELECT count(*) …', [540, 'restauration']],
  ])('counts again for %s', async (_case, sql, params) => {
    const totals = new ListTotals();
    await totals.get('SELECT count(*) …', ['restauration', 540], counter(42));
    const count = counter(7);
    expect(await totals.get(sql, params, count)).toBe(7);
    expect(count.runs).toBe(1);
  });

  it('forgets the least recently used list beyond its capacity', async () => {
    // The capacity is a number of lists here. Asking for a again makes b the least recently used,
    // so c takes its place.
    const totals = new ListTotals(2);
    await totals.get('a', [], counter(1));
    await totals.get('b', [], counter(2));
    await totals.get('a', [], counter(1));
    await totals.get('c', [], counter(3));
    const b = counter(2);
    const a = counter(1);
    // a is checked before b, because counting b again would in turn push out another list.
    await totals.get('a', [], a);
    await totals.get('b', [], b);
    expect([a.runs, b.runs]).toEqual([0, 1]);
  });

  it('keeps nothing of a count that failed', async () => {
    const totals = new ListTotals();
    await expect(
      totals.get('a', [], () => Promise.reject(new Error('base indisponible'))),
    ).rejects.toThrow('base indisponible');
    // Asked with the same key as the failed count, so a remembered failure would show up here as a
    // rejection or as no run at all.
    const count = counter(5);
    expect(await totals.get('a', [], count)).toBe(5);
    expect(count.runs).toBe(1);
  });
});
