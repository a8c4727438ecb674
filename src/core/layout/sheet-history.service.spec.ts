/*
 * Runs the sheet history on Angular's mocked location, whose `back()` notifies its subscribers
 * synchronously, so that a case can assert right after it. Entries are stacked either directly
 * with `push` or through `follow` and a fake sheet element; the cases then check which sheets were
 * closed and which address is left.
 */
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { SheetHistoryService } from './sheet-history.service';

describe('SheetHistoryService', () => {
  let location: SpyLocation;
  let sheets: SheetHistoryService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideLocationMocks(), provideRouter([{ path: '**', children: [] }])],
    });
    location = TestBed.inject(Location) as SpyLocation;
    location.setInitialPath('/home?tab=favorites');
    sheets = TestBed.inject(SheetHistoryService);
  });

  /** A sheet element as Ionic's: it tells when it starts showing and closing. */
  function sheet() {
    const element = new EventTarget();
    // The event goes out before `dismiss` returns its promise, so the entry is already taken back
    // when a caller that did not await it goes on.
    const dismiss = vi.fn(async () => {
      element.dispatchEvent(new Event('ionModalWillDismiss'));
      return true;
    });
    Object.assign(element, { dismiss });
    // Must come before the present event: `follow` only adds the listeners, and that event pushes
    // the entry.
    sheets.follow(element as unknown as HTMLIonModalElement);
    element.dispatchEvent(new Event('ionModalWillPresent'));
    return { dismiss };
  }

  it.each<[string, string | undefined, string]>([
    ["the screen's own address", undefined, '/home?tab=favorites'],
    ["the sheet's own address", '/entreprise/T1001002', '/entreprise/T1001002'],
  ])('stands as one entry over the screen, at %s', (_, address, shown) => {
    const close = vi.fn();
    sheets.push(close, address);
    expect(location.path()).toBe(shown);
    location.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(location.path()).toBe('/home?tab=favorites');
  });

  it("keeps the screen's navigation state in the sheet's entry", () => {
    location.replaceState('/search', '', { filter: { commune: 'Faa’a' }, label: 'Faa’a' });
    sheets.push(vi.fn());
    expect(location.getState()).toEqual(
      expect.objectContaining({ filter: { commune: 'Faa’a' }, label: 'Faa’a' }),
    );
  });

  it('closes the topmost sheet only on each back, from the top down', () => {
    const under = sheet();
    const above = sheet();
    // The dismissal this causes fires the closing event too, but the entry is already off the
    // stack, so no second back follows.
    location.back();
    expect(above.dismiss).toHaveBeenCalledTimes(1);
    expect(under.dismiss).not.toHaveBeenCalled();
    location.back();
    expect(under.dismiss).toHaveBeenCalledTimes(1);
    expect(location.path()).toBe('/home?tab=favorites');
  });

  it('takes its entry back as soon as a sheet starts closing otherwise, and closes nothing then', () => {
    const under = sheet();
    const above = sheet();
    void above.dismiss();
    expect(location.path()).toBe('/home?tab=favorites');
    expect(under.dismiss).not.toHaveBeenCalled();
    location.back();
    expect(under.dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves the history alone when a navigation from the sheet takes the place of its entry', async () => {
    const picker = sheet();
    // Awaited only after the dismissal, so that the sheet closes while the router still has a
    // current navigation: its entry is then dropped without going back, and /search replaces it in
    // the history.
    const navigated = TestBed.inject(Router).navigateByUrl('/search', { replaceUrl: true });
    void picker.dismiss();
    await navigated;
    expect(location.path()).toBe('/search');
    location.back();
    expect(location.path()).toBe('/home?tab=favorites');
    expect(picker.dismiss).toHaveBeenCalledTimes(1);
  });
});
