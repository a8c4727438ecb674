import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';

/** What a share sheet is handed. */
export interface SharedContent {
  title: string;
  text: string;
  url: string;
}

/** The system share sheet, where the platform has one. */
@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  private readonly document = inject(DOCUMENT);

  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  /** Rejects when the user cancels or the platform refuses. */
  async share(content: SharedContent): Promise<void> {
    await Share.share(content);
  }

  /** The origin the app is served from, empty where the platform has none. */
  currentOrigin(): string {
    return this.document.location?.origin ?? '';
  }

  /** The address of the screen being shown, empty where the platform has none. */
  currentAddress(): string {
    return this.document.location?.href ?? '';
  }
}
