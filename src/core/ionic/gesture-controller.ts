import { Injectable } from '@angular/core';
import { type Gesture, type GestureConfig, createGesture } from '@ionic/core/components';

/** Ionic's gesture recogniser, behind an injectable so that tests can hand gestures over. */
@Injectable({ providedIn: 'root' })
export class GestureController {
  create(config: GestureConfig): Gesture {
    return createGesture(config);
  }
}
