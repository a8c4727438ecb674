/*
 * Pins down the wire form of the request headers: the exact text that serializeFilters writes,
 * then how requestHeaders adds it to the fixed headers or leaves it out.
 */
import { describe, expect, it } from 'vitest';

import { requestHeaders, serializeFilters } from './request-headers';

describe('serializeFilters', () => {
  it('writes compact JSON in insertion order', () => {
    expect(serializeFilters({ perpage: 10, paginate: 1 })).toBe('{"perpage":10,"paginate":1}');
  });

  it.each(['pêche', 'Faa’a', 'œuvre', 'plongée 🐠'])(
    'keeps "%s" as pure ASCII that parses back to the same text',
    (text) => {
      const header = serializeFilters({ fulltext: { value: text } });
      // Space to tilde is printable ASCII. The fish takes two UTF-16 units, so it travels as two
      // escapes, which JSON.parse joins again.
      expect(header).toMatch(/^[\x20-\x7e]*$/);
      expect(JSON.parse(header)).toEqual({ fulltext: { value: text } });
    },
  );
});

describe('requestHeaders', () => {
  it.each([
    ['no filter object: no "filters" header', undefined, undefined],
    ['an empty filter object: "{}"', {}, '{}'],
  ])('%s', (_case, filters, expected) => {
    const headers = requestHeaders('', filters);
    expect(Object.keys(headers).slice(0, 3)).toEqual(['Accept', 'Content-Type', 'Authorization']);
    expect(headers['Authorization']).toBe('Bearer ');
    expect(headers['filters']).toBe(expected);
  });
});
