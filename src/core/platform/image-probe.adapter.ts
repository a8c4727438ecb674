import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** Test-loads a picture: emits true once it loads, false when it fails; unsubscribing stops it. */
@Injectable({ providedIn: 'root' })
export class ImageProbeAdapter {
  load(url: string): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const image = new Image();
      image.onload = () => {
        subscriber.next(true);
        subscriber.complete();
      };
      image.onerror = () => {
        subscriber.next(false);
        subscriber.complete();
      };
      image.src = url;
      return () => {
        image.onload = null;
        image.onerror = null;
        image.src = '';
      };
    });
  }
}
