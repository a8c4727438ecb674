import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Long enough for the browser to have read the file it was handed. */
const RELEASE_AFTER_MS = 60_000;

/** Hands the system a file made on the device, as a download it opens or keeps. */
@Injectable({ providedIn: 'root' })
export class FileDownloadAdapter {
  private readonly document = inject(DOCUMENT);

  save(name: string, type: string, text: string): void {
    const window = this.document.defaultView;
    if (!window) return;
    const url = window.URL.createObjectURL(new Blob([text], { type }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
    window.setTimeout(() => window.URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
