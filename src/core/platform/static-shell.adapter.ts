import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The header band and tab bar that index.html draws before the application has started. */
@Injectable({ providedIn: 'root' })
export class StaticShellAdapter {
  private readonly document = inject(DOCUMENT);

  remove(): void {
    this.document.getElementById('static-shell')?.remove();
  }
}
