/*
 * Checks a store of answers twice: directly, by the weight it reports and by whether it calls the
 * reader function again, and then through the HTTP app. The app half spies on the repository's
 * `list`, so an answer that comes from the store shows as a request with no call. One app serves
 * the whole second group, so answers kept by one test are still there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { requestHeaders } from '../../contract/request-headers';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { CompaniesRepository } from '../src/repositories/companies';
import { SentAnswers } from '../src/repositories/sent-answers';
import { type Seeded, appOn, communePreset, seedTemp } from './fixture';

const bytes = (length: number) => async () => Buffer.alloc(length, 'x');

describe('the answers already sent', () => {
  it('weighs each answer by its bytes and its request, and forgets the oldest beyond its room', async () => {
    const sent = new SentAnswers(100);
    await sent.get('/companies', ['a'], bytes(30));
    const key = '/companies\u0000["a"]';
    expect(sent.weight).toBe(30 + key.length);
    await sent.get('/companies', ['b'], bytes(30));
    await sent.get('/companies', ['c'], bytes(30));
    // The key is 16 characters long, so each answer weighs 30 + 16 = 46. Two make 92 and fit in
    // 100; the third would make 138, so `a`, the oldest, goes, and asking for it again must call
    // the reader.
    expect(sent.weight).toBe(2 * (30 + key.length));
    const again = vi.fn(bytes(30));
    await sent.get('/companies', ['a'], again);
    expect(again).toHaveBeenCalledOnce();
  });

  it('keeps no answer heavier than its whole room', async () => {
    const sent = new SentAnswers(100);
    await sent.get('/companies', ['a'], bytes(101));
    expect(sent.weight).toBe(0);
  });
});

describe('a list asked again', () => {
  let seeded: Seeded;
  let app: FastifyInstance;

  beforeAll(async () => {
    seeded = seedTemp(60, 5);
    app = await appOn(seeded);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    await app.close();
    seeded.cleanup();
  });

  const ask = (url: string, filters?: string) =>
    app.inject({
      url,
      headers: { ...requestHeaders(''), ...(filters !== undefined && { filters }) },
    });
  const search = JSON.stringify(buildSearchFilter(communePreset('Papeete'), 'snack'));

  it('is answered with the same bytes and headers without reading the directory', async () => {
    const first = await ask('/api/companies?page=1', search);
    // Placed after the first request so that only the second is counted. Patching the prototype
    // reaches the repository the running app already holds.
    const list = vi.spyOn(CompaniesRepository.prototype, 'list');
    const second = await ask('/api/companies?page=1', search);
    expect(list).not.toHaveBeenCalled();
    expect(second.statusCode).toBe(200);
    expect(second.rawPayload).toEqual(first.rawPayload);
    // The date header may differ between two answers, so it is blanked on both sides before
    // comparing.
    expect({ ...second.headers, date: '' }).toEqual({ ...first.headers, date: '' });
  });

  it.each([
    ['another page', '/api/companies?page=2', search],
    ['another filter', '/api/companies?page=1', search.replace('snack', 'snac')],
    ['no filter', '/api/companies?page=1', undefined],
  ])('is read again for %s', async (_case, url, filters) => {
    // Makes sure the plain search is already held. Each case must then differ from it and from the
    // other cases, since an address and filter asked before would not reach `list`.
    await ask('/api/companies?page=1', search);
    const list = vi.spyOn(CompaniesRepository.prototype, 'list');
    const response = await ask(url, filters);
    expect(response.statusCode).toBe(200);
    expect(list).toHaveBeenCalledOnce();
  });
});
