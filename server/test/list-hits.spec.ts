/*
 * Checks the memory that keeps the keys of lists already read, so that a list asked for again
 * needs no new search. The tests hand `get` a query, its values and a counting search, then look
 * at the keys returned and at how often the search ran. Keys are the unit of room: the number
 * given to the constructor and `weight` both count them, not lists.
 */
import { describe, expect, it } from 'vitest';

import { ListHits } from '../src/repositories/list-hits';

/** A search of a list's keys that says how often it ran. */
function search(keys: number[]) {
  const read = async () => {
    read.runs++;
    return Int32Array.from(keys);
  };
  // Set before the function is handed out, since `runs++` on an undefined property would give NaN.
  read.runs = 0;
  return read;
}

describe('the hits of lists already read', () => {
  it('reads a list once, then answers its keys from memory, in their order', async () => {
    const hits = new ListHits();
    const read = search([7, 3, 9]);
    for (let page = 0; page < 3; page++) {
      expect(Array.from(await hits.get('SELECT key …', ['restauration', 540], read))).toEqual([
        7, 3, 9,
      ]);
    }
    expect(read.runs).toBe(1);
  });

  it.each([
    ['another query', 'SELECT key … OR …', ['restauration', 540]],
    ['other values', 'SELECT key …', ['restauration', '540']],
  ])('reads again for %s', async (_case, sql, params) => {
    // The first call fills the memory under one query and its values. The number 540 and the text
    // '540' must count as different values, or the second call would return [1] instead of [2].
    const hits = new ListHits();
    await hits.get('SELECT key …', ['restauration', 540], search([1]));
    const read = search([2]);
    expect(Array.from(await hits.get(sql, params, read))).toEqual([2]);
    expect(read.runs).toBe(1);
  });

  it('holds so many keys at most, forgetting the least recently used lists first', async () => {
    const hits = new ListHits(5);
    await hits.get('a', [], search([1, 2]));
    await hits.get('b', [], search([3, 4]));
    // Answered from memory, this call makes a the more recently used. With a and b at 4 keys, c
    // brings 7 for a room of 5, and dropping b's 2 is just enough.
    await hits.get('a', [], search([1, 2]));
    // Three more keys than room: b goes, a stays.
    await hits.get('c', [], search([5, 6, 7]));
    const again = { a: search([1, 2]), b: search([3, 4]), c: search([5, 6, 7]) };
    await hits.get('a', [], again.a);
    await hits.get('c', [], again.c);
    // Asked last, because reading b again stores it and would push out one of the lists still to
    // be checked.
    await hits.get('b', [], again.b);
    expect([again.a.runs, again.c.runs, again.b.runs]).toEqual([0, 0, 1]);
  });

  it('answers a list longer than its room without keeping it, nor dropping the others', async () => {
    const hits = new ListHits(3);
    await hits.get('a', [], search([1, 2]));
    expect((await hits.get('big', [], search([1, 2, 3, 4]))).length).toBe(4);
    // New counters, so that the runs which filled the memory are not mixed with those of the
    // second round.
    const again = { a: search([1, 2]), big: search([1, 2, 3, 4]) };
    await hits.get('a', [], again.a);
    await hits.get('big', [], again.big);
    expect([again.a.runs, again.big.runs]).toEqual([0, 1]);
  });

  it('searches once for identical requests at once, its keys weighed once', async () => {
    const hits = new ListHits(5);
    const read = search([1, 2]);
    // The five calls start before the first search has ended, so they must share its promise.
    // Weighed per call, the 2 keys would count as 10 and overflow the room of 5.
    const answers = await Promise.all(Array.from({ length: 5 }, () => hits.get('a', [], read)));
    expect(answers.map((keys) => Array.from(keys))).toEqual(Array(5).fill([1, 2]));
    expect([read.runs, hits.weight]).toEqual([1, 2]);
    // Room is left for another list beside it.
    await hits.get('b', [], search([3, 4, 5]));
    const again = search([1, 2]);
    await hits.get('a', [], again);
    expect([again.runs, hits.weight]).toEqual([0, 5]);
  });

  it('keeps nothing of a search that failed', async () => {
    const hits = new ListHits();
    await expect(
      hits.get('a', [], () => Promise.reject(new Error('base indisponible'))),
    ).rejects.toThrow('base indisponible');
    const read = search([5]);
    // A kept rejection would be thrown again here; the key must be free for a new search after a
    // failure.
    expect(Array.from(await hits.get('a', [], read))).toEqual([5]);
    expect(read.runs).toBe(1);
  });
});
