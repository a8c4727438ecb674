import { DOCUMENT, Injectable, inject } from '@angular/core';

import { STATIC_SHEET_ID } from '../../../contract/company-page';

/** The header band and tab bar that index.html draws before the application has started. */
@Injectable({ providedIn: 'root' })
export class StaticShellAdapter {
  private readonly document = inject(DOCUMENT);
  private holds = 0;
  private removalAsked = false;

  /**
   * Keeps the shell above the application, even once its removal is asked, until the returned
   * function is called: a screen drawn in several steps shows only once whole.
   */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.removalAsked) this.remove();
    };
  }

  /** Whether the shell still covers the application. */
  shown(): boolean {
    return this.document.getElementById('static-shell') !== null;
  }

  /** Whether the shell draws the top of a company's sheet (on a company's own address). */
  drawsSheet(): boolean {
    return this.document.getElementById(STATIC_SHEET_ID) !== null;
  }

  /** Takes the shell away, or as soon as nothing holds it. */
  remove(): void {
    this.removalAsked = true;
    if (this.holds === 0) this.document.getElementById('static-shell')?.remove();
  }
}
