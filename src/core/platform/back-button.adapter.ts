import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';

/** The hardware back button; the handler of highest priority takes the press. */
@Injectable({ providedIn: 'root' })
export class BackButtonAdapter {
  private readonly platform = inject(Platform);

  /** Returns the function that gives the button back. */
  register(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}
