/*
 * Runs the adapter against a plain object in place of the browser window, so a link's effect shows
 * either in the href it holds or in the calls to open.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ExternalLinksAdapter } from './external-links.adapter';

describe('ExternalLinksAdapter', () => {
  function create() {
    const window = { location: { href: 'http://app.test/search' }, open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: window } }],
    });
    return { links: TestBed.inject(ExternalLinksAdapter), window };
  }

  // The scheme is matched whatever its case, and the address is passed on unchanged, spaces and
  // capitals included.
  it.each(['tel:+689 87 12 34 56', 'mailto:Contact@Tiare.pf', 'TEL:40001122'])(
    'hands %s to the system, without opening a window',
    (url) => {
      const { links, window } = create();
      links.open(url);
      expect(window.location.href).toBe(url);
      expect(window.open).not.toHaveBeenCalled();
    },
  );

  it('opens a web link in a new browser window, leaving the app where it is', () => {
    const { links, window } = create();
    links.open('https://tiare.pf/menu');
    expect(window.open).toHaveBeenCalledWith('https://tiare.pf/menu', '_blank', 'noopener');
    expect(window.location.href).toBe('http://app.test/search');
  });
});
