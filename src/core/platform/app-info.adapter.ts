import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

export interface AppVersionInfo {
  version: string;
  build: string;
}

/** Version and build of the installed app; fails where the shell has no app info (the web). */
@Injectable({ providedIn: 'root' })
export class AppInfoAdapter {
  async getInfo(): Promise<AppVersionInfo> {
    const { version, build } = await App.getInfo();
    return { version, build };
  }
}
