import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which shell the app runs in: "android", "ios" or "web". */
@Injectable({ providedIn: 'root' })
export class DevicePlatformAdapter {
  name(): string {
    return Capacitor.getPlatform();
  }

  /** In one of the phone apps' native shells rather than a browser. */
  isNative(): boolean {
    return this.name() !== 'web';
  }
}
