import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

/** Capacitor's file system and share plugins, injectable so that tests can fake them. */
export const FILESYSTEM_PLUGIN = new InjectionToken<FilesystemPlugin>('FilesystemPlugin', {
  providedIn: 'root',
  factory: () => Filesystem,
});
export const SHARE_PLUGIN = new InjectionToken<SharePlugin>('SharePlugin', {
  providedIn: 'root',
  factory: () => Share,
});

/**
 * Hands a file made on the device to the system's share sheet (native shells only), which offers
 * it to the apps that open its type: a contact card to the contacts app. The file is written to
 * the app's cache, which the system may clear.
 */
@Injectable({ providedIn: 'root' })
export class SharedFileAdapter {
  private readonly files = inject(FILESYSTEM_PLUGIN);
  private readonly share = inject(SHARE_PLUGIN);

  /** Rejects when the file cannot be written, or the sheet is cancelled or refused. */
  async shareText(name: string, text: string): Promise<void> {
    const { uri } = await this.files.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await this.share.share({ title: name, files: [uri] });
  }
}
