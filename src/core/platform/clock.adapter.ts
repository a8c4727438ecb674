import { Injectable } from '@angular/core';

/** The device clock, in milliseconds; countdowns read it rather than counting their own ticks. */
@Injectable({ providedIn: 'root' })
export class ClockAdapter {
  now(): number {
    return Date.now();
  }
}
