/*
 * Checks a cache of prepared statements over in-memory databases. Object identity is the evidence:
 * the same object means the statement was still held, another one means it had been dropped and
 * prepared anew.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { StatementCache } from '../src/db/database';

describe('StatementCache', () => {
  const shapes = (count: number) => Array.from({ length: count }, (_, i) => `SELECT ${i}`);

  it('prepares each SQL text once while it stays in the cache', () => {
    const cache = new StatementCache(new Database(':memory:'), 3);
    const first = cache.get('SELECT 1');
    expect(cache.get('SELECT 1')).toBe(first);
  });

  it('keeps at most its capacity, dropping the least recently used', () => {
    const cache = new StatementCache(new Database(':memory:'), 3);
    const [a, b, c, d] = shapes(4).map((sql) => [sql, cache.get(sql)] as const);
    // d pushed out a, the oldest; b and c are still held.
    expect(cache.get(b![0])).toBe(b![1]);
    expect(cache.get(c![0])).toBe(c![1]);
    expect(cache.get(d![0])).toBe(d![1]);
    // Asked for last, because a miss prepares the statement again and would push one of the other
    // three out.
    expect(cache.get(a![0])).not.toBe(a![1]);
  });

  it('keeps a shape in use however many others pass through', () => {
    const cache = new StatementCache(new Database(':memory:'), 3);
    const kept = cache.get('SELECT 42');
    for (const sql of shapes(50)) {
      cache.get(sql);
      expect(cache.get('SELECT 42')).toBe(kept);
    }
  });

  it('holds 512 shapes unless told otherwise, never more', () => {
    const cache = new StatementCache(new Database(':memory:'));
    const first = cache.get('SELECT -1');
    // One and 511 make exactly 512.
    for (const sql of shapes(511)) cache.get(sql);
    expect(cache.get('SELECT -1')).toBe(first);
    // With the first statement just used again, 512 new texts (511 to 1022) are needed to push it
    // out.
    for (const sql of shapes(1023).slice(511)) cache.get(sql);
    expect(cache.get('SELECT -1')).not.toBe(first);
  });
});
