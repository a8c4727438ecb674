import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, distinctUntilChanged, fromEvent, map } from 'rxjs';

/** Whether the app is in the foreground; emits on every change. */
@Injectable({ providedIn: 'root' })
export class AppVisibilityAdapter {
  private readonly document = inject(DOCUMENT);

  readonly visible$: Observable<boolean> = fromEvent(this.document, 'visibilitychange').pipe(
    map(() => this.document.visibilityState === 'visible'),
    distinctUntilChanged(),
  );
}
