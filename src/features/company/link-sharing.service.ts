import { Injectable, inject } from '@angular/core';

import { ToastController } from '../../core/ionic/overlay-controllers';
import { ClipboardAdapter } from '../../core/platform/clipboard.adapter';
import { type SharedContent, ShareAdapter } from '../../core/platform/share.adapter';

const COPIED_TOAST_MS = 1500;

/** Passes a link on: the system share sheet where there is one, else the clipboard. */
@Injectable({ providedIn: 'root' })
export class LinkSharingService {
  private readonly shareSheet = inject(ShareAdapter);
  private readonly clipboard = inject(ClipboardAdapter);
  private readonly toasts = inject(ToastController);

  /** A copy says "Lien copié"; a refusal or a cancel says nothing. */
  async share(content: SharedContent): Promise<void> {
    try {
      if (await this.shareSheet.canShare()) {
        await this.shareSheet.share(content);
        return;
      }
      await this.clipboard.write([content.title, content.text, content.url].join('\n'));
    } catch {
      // Cancelled, or no way to share on this platform.
      return;
    }
    const toast = await this.toasts.create({
      message: 'Lien copié',
      duration: COPIED_TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }
}
