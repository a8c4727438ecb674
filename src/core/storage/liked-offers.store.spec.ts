/*
 * Checks how liked offer ids are read from and written to local storage, replaced here by a map
 * that is rebuilt for every test. Setting `failing` makes the next writes throw as a full storage
 * does.
 */
import { TestBed } from '@angular/core/testing';

import { LocalStorageAdapter } from '../platform/local-storage.adapter';
import { LIKED_OFFERS_KEY, LikedOffersStore } from './liked-offers.store';

describe('LikedOffersStore', () => {
  let values: Map<string, string>;
  let failing: boolean;
  let likes: LikedOffersStore;

  beforeEach(() => {
    values = new Map();
    failing = false;
    const local: Pick<LocalStorageAdapter, 'get' | 'set'> = {
      get: (key) => values.get(key) ?? null,
      set: (key, value) => {
        // Thrown before the map is touched, so a refused write keeps the earlier value.
        if (failing) throw new DOMException('full', 'QuotaExceededError');
        values.set(key, value);
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LocalStorageAdapter, useValue: local }],
    });
    likes = TestBed.inject(LikedOffersStore);
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '[1,'],
    ['a JSON object', '{"0":5}'],
    ['JSON null', 'null'],
  ])('likes nothing when the value is %s', (_case, value) => {
    // An undefined case leaves the key unset, and the stub then answers null.
    if (value !== undefined) values.set(LIKED_OFFERS_KEY, value);
    expect(likes.loadLikes()).toEqual(new Set());
  });

  it('keeps the number 5 and the text "5" as two ids', () => {
    values.set(LIKED_OFFERS_KEY, '[5,"5",7]');
    const loaded = likes.loadLikes();
    expect([...loaded]).toEqual([5, '5', 7]);
    expect(loaded.has('7')).toBe(false);
  });

  it('writes the ids in the order of liking, an id liked again going to the end', () => {
    // A Set iterates in insertion order, so deleting 5 and adding it again moves it last: 1, 5, x
    // becomes 1, x and then 1, x, 5.
    const liked = new Set<number | string>([1, 5, 'x']);
    liked.delete(5);
    likes.saveLikes(liked);
    liked.add(5);
    likes.saveLikes(liked);
    expect(values.get(LIKED_OFFERS_KEY)).toBe('[1,"x",5]');
    expect(likes.loadLikes()).toEqual(liked);
  });

  it('ignores a refused write and leaves the stored value as it was', () => {
    values.set(LIKED_OFFERS_KEY, '[1]');
    failing = true;
    expect(() => likes.saveLikes(new Set([1, 2]))).not.toThrow();
    expect(values.get(LIKED_OFFERS_KEY)).toBe('[1]');
  });
});
