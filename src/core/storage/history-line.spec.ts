/*
 * Covers the stored form of a history line in both directions: building it, taking the key that
 * identifies its subject, and reading it back for display. Many sample lines are made by
 * `consultation`, which goes through the real builder with a fixed time, so a change of format
 * reaches the reading tests too. Lines written out by hand add damaged or unusual forms.
 */
import { HistoryRow, buildHistoryEntry, extractHistoryUniqueKey, parseEntry } from './history-line';

const STAMP = '2024-03-05T14:07:09.123Z';

/** A line as the company sheet writes it. */
function consultation(name: string, payload: unknown): string {
  return buildHistoryEntry(`Consultation — ${name} || ${JSON.stringify(payload)}`, new Date(STAMP));
}

describe('buildHistoryEntry', () => {
  it('writes the 24-character UTC time, a space, an em dash, a space and the text', () => {
    const at = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    expect(buildHistoryEntry('Consultation', at)).toBe(
      '2024-03-05T14:07:09.123Z \u2014 Consultation',
    );
  });

  it('keeps the milliseconds when they are zero', () => {
    // toISOString writes three digits of milliseconds even for zero, which keeps the time part at
    // 24 characters.
    expect(buildHistoryEntry('x', new Date(Date.UTC(2024, 0, 1))).slice(0, 24)).toBe(
      '2024-01-01T00:00:00.000Z',
    );
  });
});

describe('extractHistoryUniqueKey', () => {
  it.each<[string, unknown, string | null]>([
    [
      'the establishment number first',
      { id: 1, num_tahiti: 'A1', num_tahiti_etablissement: 'E1' },
      'E1',
    ],
    [
      'the company number without establishment',
      { id: 1, num_tahiti: 'A1', num_tahiti_etablissement: null },
      'A1',
    ],
    [
      'the company number past an empty establishment',
      { num_tahiti_etablissement: '', num_tahiti: 123 },
      '123',
    ],
    ['a numeric establishment number as text', { num_tahiti_etablissement: 123 }, '123'],
    ['the id past zero and false', { num_tahiti_etablissement: 0, num_tahiti: false, id: 7 }, '7'],
    ['nothing when no field qualifies', { id: 0, num_tahiti: '', nom_entreprise: 'X' }, null],
    ['nothing for an empty payload', {}, null],
  ])('%s', (_, payload, key) => {
    // Fields are tried from establishment to company to record id, passing over null, empty text,
    // zero and false; with 0, false and 7 the key is "7".
    expect(extractHistoryUniqueKey(consultation('Nom', payload))).toBe(key);
  });

  it('gives an establishment stored as text and as a number the same key', () => {
    const a = consultation('A', { num_tahiti_etablissement: '', num_tahiti: 123 });
    const b = consultation('B', { num_tahiti_etablissement: '123' });
    expect(extractHistoryUniqueKey(a)).toBe(extractHistoryUniqueKey(b));
  });

  it.each([
    ['no em dash', `${STAMP} - Consultation || {"id":1}`],
    ['no "||"', `${STAMP} — Consultation — Nom {"id":1}`],
    ['an unreadable payload', `${STAMP} — Consultation — Nom || {id:1}`],
    ['a payload that is no object', `${STAMP} — Consultation — Nom || 12`],
    ['a payload that is null', `${STAMP} — Consultation — Nom || null`],
    ['"||" inside the display name', consultation('A || B', { num_tahiti: 'T1' })],
  ])('has no key with %s', (_, line) => {
    // For the name "A || B" the payload is cut at the first mark and starts with the letter B,
    // which is not JSON. The values 12 and null do parse, but only an object counts as a payload.
    expect(extractHistoryUniqueKey(line)).toBeNull();
  });

  it('reads the payload past em dashes in the display name', () => {
    // Only the first em dash, the one after the time, is looked for; the payload then starts at
    // the first mark, whatever dashes lie between.
    expect(extractHistoryUniqueKey(consultation('Bar — Tabac', { id: 5 }))).toBe('5');
  });
});

describe('parseEntry', () => {
  const payload = {
    id: 9,
    nom_etablissement: 'Snack Mahana',
    nom_entreprise: 'Mahana SARL',
    num_tahiti: 'A12345',
    num_tahiti_etablissement: 'A12345001',
    commune: 'Papeete',
    forme_juridique: 'SARL',
    _raw: { id: 9 },
  };

  it('reads a line of the company sheet into its date, title and details', () => {
    const line = consultation('Snack Mahana', payload);
    expect(parseEntry(line)).toEqual<HistoryRow>({
      raw: line,
      date: new Date(STAMP),
      text: 'Snack Mahana',
      numTahiti: 'A12345',
      numTahitiEtablissement: 'A12345001',
      commune: 'Papeete',
      formeJuridique: 'SARL',
      payload,
    });
  });

  it.each([
    ['the establishment name', { nom_etablissement: 'Etab', nom_entreprise: 'Entr' }, 'Etab'],
    ['the company name without one', { nom_etablissement: '', nom_entreprise: 'Entr' }, 'Entr'],
    ['the heading without names', { nom_etablissement: null, id: 1 }, 'Consultation — Nom'],
  ])('titles the row with %s', (_, fields, title) => {
    expect(parseEntry(consultation('Nom', fields)).text).toBe(title);
  });

  it('titles the row with the whole rest when heading and names are empty', () => {
    // The mark opens the remainder, so the heading is empty, and the empty company name is passed
    // over as well; the last resort is the remainder itself.
    expect(parseEntry(`${STAMP} — || {"nom_entreprise":""}`).text).toBe('|| {"nom_entreprise":""}');
  });

  it('keeps the heading as title and has no details when the payload is unreadable', () => {
    const row = parseEntry(`${STAMP} — Consultation — Nom || {oops`);
    expect(row).toMatchObject({ text: 'Consultation — Nom', payload: null, numTahiti: null });
    expect(row.date).toEqual(new Date(STAMP));
  });

  it('cuts the title at a "||" inside the display name', () => {
    // The text after the first mark begins with "B ||" and cannot be read, so the names in the
    // payload are lost and what stands before the mark becomes the title.
    expect(parseEntry(consultation('A || B', payload)).text).toBe('Consultation — A');
  });

  it.each([
    ['a single word', `${STAMP} — Consultation`, 'Consultation'],
    ['the last em-dash piece', `${STAMP} — Consultation — Snack Mahana `, 'Snack Mahana'],
    ['blanks around the pieces', `  ${STAMP}—Consultation  `, 'Consultation'],
    ['an offset timestamp', '2024-03-05T14:07:09+10:00 — Vu', 'Vu'],
  ])('reads a line without payload: %s', (_, line, text) => {
    const row = parseEntry(line);
    expect(row.text).toBe(text);
    expect(row.date).not.toBeNull();
    expect(row.payload).toBeNull();
  });

  it.each([
    ['no timestamp', 'Consultation — Snack Mahana || {"id":1}'],
    ['no em dash after the timestamp', `${STAMP} - Consultation`],
    ['a date without time', '2024-03-05 — Consultation'],
    ['a line break in the remainder', `${STAMP} — Consultation\nsuite`],
    ['an empty line', ''],
  ])('shows a line with %s whole, without date or details', (_, line) => {
    // The line pattern needs a time after the date and an em dash after that, and its dot does not
    // match a line break; without a match the whole line is the text.
    expect(parseEntry(line)).toEqual<HistoryRow>({
      raw: line,
      date: null,
      text: line,
      numTahiti: null,
      numTahitiEtablissement: null,
      commune: null,
      formeJuridique: null,
      payload: null,
    });
  });

  it.each([
    ['30 February', '2024-02-30T10:00:00.000Z'],
    ['month 13', '2024-13-01T10:00:00.000Z'],
    ['hour 25', '2024-03-05T25:00:00.000Z'],
    ['trailing signs', '2024-03-05T10:00:00.000Z+-'],
    ['a bare T', '2024-03-05TZ'],
  ])('has no date for a timestamp with %s, but still reads the rest', (_, stamp) => {
    const row = parseEntry(`${stamp} — Consultation — Nom || {"nom_entreprise":"Entr"}`);
    // The first three have the right shape: 30 February rolls over to 1 March, so the day no
    // longer agrees, while month 13 and hour 25 give an invalid Date. The last two satisfy the
    // looser line pattern but not the ISO one.
    expect(row.date).toBeNull();
    expect(row.text).toBe('Entr');
  });

  it('keeps details of other types out of the row', () => {
    const row = parseEntry(consultation('Nom', { num_tahiti: { x: 1 }, commune: 987 }));
    // Identifiers may be text or numbers, so an object is refused; the commune may be text only,
    // so 987 is refused too.
    expect(row).toMatchObject({ numTahiti: null, commune: null });
  });
});
