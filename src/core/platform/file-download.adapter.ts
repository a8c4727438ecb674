import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';

import { DevicePlatformAdapter } from './device-platform.adapter';

/** Long enough for the browser to have read the file it was handed. */
const RELEASE_AFTER_MS = 60_000;

/**
 * Hands the system a file made on the device: in a browser as a download it opens or keeps, in
 * the phone apps through the share sheet (whose code is loaded there only).
 */
@Injectable({ providedIn: 'root' })
export class FileDownloadAdapter {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(DevicePlatformAdapter);
  private readonly injector = inject(Injector);

  /** Rejects when a phone cannot write the file, or its share sheet is cancelled or refused. */
  async save(name: string, type: string, text: string): Promise<void> {
    if (this.platform.isNative()) {
      const { SharedFileAdapter } = await import('./shared-file.adapter');
      await this.injector.get(SharedFileAdapter).shareText(name, text);
      return;
    }
    this.download(name, type, text);
  }

  private download(name: string, type: string, text: string): void {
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
