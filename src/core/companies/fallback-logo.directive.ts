import { Directive, ElementRef, inject } from '@angular/core';

import { FALLBACK_LOGO } from './companies.service';

/**
 * A company logo that fails to load (missing or broken file) shows the packaged logo instead of
 * the browser's broken-picture mark. Swaps once, so a broken packaged logo cannot loop.
 */
@Directive({
  selector: 'img[appFallbackLogo]',
  host: { '(error)': 'useFallback()' },
})
export class FallbackLogoDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected useFallback(): void {
    if (!this.image.src.endsWith(FALLBACK_LOGO)) {
      this.image.src = FALLBACK_LOGO;
    }
  }
}
