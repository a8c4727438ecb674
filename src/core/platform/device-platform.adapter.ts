import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which shell the app runs in: "android", "ios" or "web". */
@Injectable({ providedIn: 'root' })
export class DevicePlatformAdapter {
  name(): string {
    return Capacitor.getPlatform();
  }
}
