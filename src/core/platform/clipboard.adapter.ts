import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardAdapter {
  /** Rejects where the clipboard cannot be written. */
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
