import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';

import type { StoredCompany } from '../src/db/directory-writer';
import { RowTerms } from '../src/db/row-terms';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    nom_entreprise: 'Fare Ura',
  })) as StoredCompany[];

describe('the terms of rows that cannot be written', () => {
  // A folder where the file should be: SQLite cannot open it.
  const folder = tmpdir();

  // Many batches, more than the thread may hold behind: it still counts each as done.
  it('on another thread, are said once all are sent, with SQLite’s code', () => {
    const terms = new RowTerms(folder);
    for (let i = 0; i < 8; i++) terms.add(rows(2_000));
    expect(terms.finish()).toEqual(expect.objectContaining({ code: 'SQLITE_CANTOPEN' }));
  });

  it('on this thread, are said at the first batch', () => {
    expect(() => new RowTerms(folder).add(rows(10))).toThrow(
      expect.objectContaining({ code: 'SQLITE_CANTOPEN' }),
    );
  });
});
