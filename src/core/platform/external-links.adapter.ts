import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Hands a link to the system: tel: to the dialler, mailto: to the mail app, web links to a browser. */
@Injectable({ providedIn: 'root' })
export class ExternalLinksAdapter {
  private readonly document = inject(DOCUMENT);

  open(url: string): void {
    const window = this.document.defaultView;
    if (!window) return;
    if (/^(tel|mailto):/i.test(url)) {
      window.location.href = url;
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
