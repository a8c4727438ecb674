/*
 * Renders an image that carries the directive in a small host component, then fires error events
 * by hand, so nothing depends on a real download.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FALLBACK_LOGO } from './companies.service';
import { FallbackLogoDirective } from './fallback-logo.directive';

@Component({
  imports: [FallbackLogoDirective],
  template: `<img appFallbackLogo src="uploads/logos/broken.png" alt="" />`,
})
class LogoHost {}

describe('FallbackLogoDirective', () => {
  it('swaps a logo that fails to load for the packaged one', () => {
    const fixture = TestBed.createComponent(LogoHost);
    fixture.detectChanges();
    const image: HTMLImageElement = fixture.nativeElement.querySelector('img');
    // The spy still runs the real setter, so the attribute changes; it counts only writes made
    // from here on.
    const setSource = vi.spyOn(image, 'src', 'set');

    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe(FALLBACK_LOGO);

    // The packaged logo failing too must not start a loop of swaps.
    image.dispatchEvent(new Event('error'));
    expect(setSource).toHaveBeenCalledTimes(1);
  });
});
