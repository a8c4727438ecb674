/*
 * Sends malformed, oversized and SQL-laden requests to the running service and checks that each
 * gets the right status with a short JSON message. Most tests share one app over a directory of
 * 120 companies and go through inject, which skips the network. The two cases that concern the
 * HTTP parser itself start a second app on a real port and write raw bytes to a socket. The tests
 * only read, so they can share the directory, and its unchanged size is itself one of the checks.
 */
import { type AddressInfo, connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Seeded, appOn, filtersHeader, seedTemp } from './fixture';

let seeded: Seeded;
let app: FastifyInstance;

// The size given here is expected again below, where the statistics must still report 120
// companies after each bound value.
beforeAll(async () => {
  seeded = seedTemp(120, 3);
  app = await appOn(seeded);
});

// The app is closed before its folder is removed, so that it no longer holds the database file.
afterAll(async () => {
  await app.close();
  seeded.cleanup();
});

/**
 * Writes the header as the app would, so these cases test the content and not the encoding. Cases
 * that need broken JSON, or a number such as 1e400, give the raw text instead.
 */
const json = (value: unknown) => filtersHeader(value);

/** [what, url, raw "filters" header or none, expected status, part of the message] */
const CASES: [string, string, string | undefined, number, string][] = [
  [
    'a header that is not JSON',
    '/api/companies?page=1',
    '{paginate:1}',
    400,
    "n'est pas du JSON valide",
  ],
  [
    'a truncated header',
    '/api/companies?page=1',
    '{"paginate":1,',
    400,
    "n'est pas du JSON valide",
  ],
  ['a JSON array', '/api/companies?page=1', '[1,2]', 400, 'un objet JSON est attendu'],
  ['a JSON string', '/api/companies?page=1', '"x"', 400, 'un objet JSON est attendu'],
  [
    'an unknown member',
    '/api/companies?page=1',
    json({ paginate: 1, sql: 'DROP TABLE companies' }),
    400,
    'membre inconnu « sql »',
  ],
  [
    'SQL in a simple key',
    '/api/companies?page=1',
    json({ simple: [{ key: 'id = 1 OR 1=1 --', value: 1 }] }),
    400,
    'champ inconnu « id = 1 OR 1=1 -- »',
  ],
  [
    'a quoted identifier in a key',
    '/api/companies?page=1',
    json({ simplelike: [{ key: 'nom_entreprise" OR "1', value: 'x' }] }),
    400,
    'champ inconnu',
  ],
  [
    'an internal column',
    '/api/companies?page=1',
    json({ simple: [{ key: 'pos', value: 1 }] }),
    400,
    'champ inconnu « pos »',
  ],
  [
    'another table in orderby',
    '/api/companies?page=1',
    json({ orderby: { key: '(SELECT name FROM sqlite_master)', direction: 'ASC' } }),
    400,
    'filters.orderby.key',
  ],
  [
    'SQL in the direction',
    '/api/companies?page=1',
    json({ orderby: { key: 'nom_entreprise', direction: 'ASC, (SELECT 1)' } }),
    400,
    'filters.orderby.direction',
  ],
  [
    'an unknown relation',
    '/api/companies?page=1',
    json({ pivotlike: [{ relation_name: 'sqlite_master', key: 'sql', value: 'x' }] }),
    400,
    'relation inconnue',
  ],
  [
    'a relation of another resource',
    '/api/legal-forms?page=1',
    json({ pivotlike: [{ relation_name: 'activities', key: 'sous_classe', value: 'x' }] }),
    400,
    'relation inconnue « activities »',
  ],
  [
    'a text search on offers',
    '/api/offers?page=1',
    json({ fulltext: { value: 'x' } }),
    400,
    'ne porte pas sur les offres',
  ],
  [
    'a company field on legal forms',
    '/api/legal-forms?page=1',
    json({ simple: [{ key: 'nom_entreprise', value: 'x' }] }),
    400,
    'champ inconnu « nom_entreprise » pour les formes juridiques',
  ],
  [
    'a nested object as a value',
    '/api/companies?page=1',
    json({ simple: [{ key: 'id', value: { $gt: 0 } }] }),
    400,
    'filters.simple[0].value',
  ],
  [
    'a list as a value',
    '/api/companies?page=1',
    json({ simplelike: [{ key: 'nom_entreprise', value: ['a', 'b'] }] }),
    400,
    'filters.simplelike[0].value',
  ],
  [
    'a deeply nested header',
    '/api/companies?page=1',
    '{"simple":' + '['.repeat(500) + ']'.repeat(500) + '}',
    400,
    'filters.simple[0]',
  ],
  ['a huge page size', '/api/companies?page=1', '{"perpage":1e400}', 400, 'filters.perpage'],
  ['a negative page size', '/api/companies?page=1', json({ perpage: -1 }), 400, 'filters.perpage'],
  ['a negative page', '/api/companies?page=-1', undefined, 400, 'page must be >= 1'],
  ['page zero', '/api/companies?page=0', undefined, 400, 'page must be >= 1'],
  ['a page as text', '/api/companies?page=abc', undefined, 400, 'page must be integer'],
  ['a huge page', '/api/companies?page=99999999999999999999', undefined, 400, 'page must be <='],
  ['a fractional page', '/api/companies?page=1.5', undefined, 400, 'page must be integer'],
  [
    'a negative per_page',
    '/api/legal-forms?paginate=1&per_page=-3&page=1',
    undefined,
    400,
    'per_page must be >= 1',
  ],
  [
    'an unknown paginate',
    '/api/legal-forms?paginate=7&per_page=3&page=1',
    undefined,
    400,
    'paginate',
  ],
  ['an id that is not a number', '/api/companies/abc', undefined, 400, 'id must be integer'],
  ['an id with SQL', '/api/companies/1%20OR%201=1', undefined, 400, 'id must be integer'],
  ['a negative id', '/api/companies/-4', undefined, 400, 'id must be >= 1'],
  ['a huge id', '/api/companies/123456789012345678901234567890', undefined, 400, 'id must be <='],
  ['an unknown id', '/api/companies/424242', undefined, 404, 'introuvable'],
  ['an unknown API path', '/api/users', undefined, 404, 'Ressource inconnue : /api/users'],
  [
    'an oversized header',
    '/api/companies?page=1',
    json({ fulltext: { value: 'x'.repeat(9000) } }),
    431,
    'trop volumineux',
  ],
  [
    'an overlong search text',
    '/api/companies?page=1',
    json({ fulltext: { value: 'x'.repeat(500) } }),
    400,
    'texte trop long',
  ],
];

describe('hostile input', () => {
  // Some rows depend on which check comes first. The text 1e400 is valid JSON that parses to
  // Infinity, so it is refused as a page size and not as bad JSON. A search text of 500 characters
  // is refused for its length with 400, but one of 9000 makes the header itself too large and
  // gives 431.
  it.each(CASES)('%s', async (_what, url, filters, status, message) => {
    // A row without a filter sends no header at all, which is different from sending an empty one.
    const response = await app.inject({
      method: 'GET',
      url,
      headers: filters === undefined ? {} : { filters },
    });
    // The second argument is shown when the check fails, so the report includes the body that came
    // back.
    expect(response.statusCode, response.body).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<{ message: string }>();
    // The body must hold the message and nothing else, so adding a member such as a code or a
    // status to error answers breaks this check.
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toContain(message);
    // Looks for traces of internals in the whole body: the driver's error class, a stack frame
    // such as 'at x.ts:12', or the word stack.
    expect(response.body).not.toMatch(/SqliteError|\bat .*\.ts:\d+|stack/i);
  });

  // These lists take their page size from the filters header, so per_page in the address is
  // ignored even when it is invalid, and the default of 20 applies. Legal forms differ: there
  // per_page=-3 is refused with 400 in the table above.
  it.each([
    ['/api/companies?page=1&per_page=abc', 20],
    ['/api/companies?page=1&per_page=5', 20],
    ['/api/offers?page=1&per_page=-3', 20],
  ])('leaves the address alone on paging a list paged in its filter: %s', async (url, size) => {
    const response = await app.inject(url);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json().data.per_page).toBe(size);
  });

  it.each([
    ['a quote and a comment', "x' OR '1'='1' --"],
    ['a statement separator', "x'; DROP TABLE companies; --"],
    ['LIKE wildcards', '%_%'],
    ['a backslash', '\\'],
    ['FTS syntax', 'NEAR("a" "b", 2) OR x* AND NOT y ^z'],
    ['a NUL character', 'a\u0000b'],
    ['lone surrogates', '\ud800\udc00\udfff'],
  ])('binds %s as a plain value wherever values go', async (_what, value) => {
    // One filter carries the value in an exact condition, two partial ones, a relation condition
    // and the text search, so a single request tries each place that takes a value.
    const filters = {
      paginate: 1,
      perpage: 20,
      orderby: { key: 'nom_entreprise', direction: 'ASC' },
      simple: [{ key: 'nom_entreprise', value }],
      simplelike: [
        { key: 'com_etablissement', value },
        { key: 'nom_etablissement', value },
      ],
      pivotlike: [{ relation_name: 'badges', key: 'label', value }],
      fulltext: { value },
    };
    const response = await app.inject({
      method: 'GET',
      url: '/api/companies?page=1',
      headers: { filters: json(filters) },
    });
    expect(response.statusCode, response.body).toBe(200);
    // The answer is an ordinary empty page, not an error: odd characters make a value that matches
    // nothing.
    expect(response.json<{ data: { total: number } }>().data.total).toBe(0);
    // A second request proves that the value did not run as a statement: had the DROP TABLE taken
    // effect, the count could not still be 120.
    const after = await app.inject({ method: 'GET', url: '/api/stats' });
    expect(after.json<{ data: { company: { total: number } } }>().data.company.total).toBe(120);
  });

  // These percent signs cannot be decoded: zz is not hexadecimal, %E0%A4%A breaks off inside a
  // character, and a lone % has no digits. Addresses inside and outside the API must get the same
  // answer.
  it.each(['/api/companies/%zz', '/api/%E0%A4%A', '/%zz', '/uploads/%'])(
    'answers the malformed address %s in its own shape, without repeating it',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // Comparing the whole body, rather than a part of it, is what shows that the address is not
      // echoed.
      expect(response.json()).toEqual({ message: 'Adresse mal formée.' });
    },
  );

  it.each([
    ['a request line the parser cannot read', 'GET /api/stats HTTP/1.1 extra\r\n\r\n', 400],
    [
      'headers larger than the server takes',
      `GET /api/stats HTTP/1.1\r\nHost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('answers %s with %i and a message, on the wire', async (_what, request, status) => {
    // inject never reaches Node's HTTP parser, where these two errors arise, so a real listener is
    // needed. A separate app keeps the shared one off the network.
    const served = await appOn(seeded);
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await served.listen({ port: 0, host: '127.0.0.1' });
    const { port } = served.server.address() as AddressInfo;
    // Collects the raw answer and resolves only when the connection closes, so the server must
    // hang up after its error; if it kept the socket open, the test would run into its time limit.
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    await served.close();
    // The first blank line separates the status line and headers from the JSON body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(Object.keys(JSON.parse(body!))).toEqual(['message']);
  });

  it('refuses writes on the API with 405', async () => {
    // Each method is tried against an address that does exist for reading, so the refusal concerns
    // the method and not the path.
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH'] as const) {
      const response = await app.inject({
        method,
        url: '/api/companies',
        payload: { nom_entreprise: 'x' },
      });
      expect(response.statusCode).toBe(405);
      // HTTP requires a 405 answer to list the methods that are allowed.
      expect(response.headers['allow']).toBe('GET, HEAD');
      expect(response.json<{ message: string }>().message).toContain('lecture seule');
    }
  });

  it('refuses a URL longer than any the app builds', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/companies?page=1&x=${'a'.repeat(3000)}`,
    });
    expect(response.statusCode).toBe(414);
  });

  it('refuses a repeated filters header', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/companies?page=1',
      headers: { filters: ['{}', '{"random":true}'] },
    });
    // Each of the two values is a well-formed filter by itself, so the refusal comes from their
    // being sent together; neither one is silently preferred.
    expect(response.statusCode).toBe(400);
  });
});
