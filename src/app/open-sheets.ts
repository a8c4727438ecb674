import { DOCUMENT, DestroyRef, type Signal, inject, signal } from '@angular/core';

/**
 * Whether a sheet is open, followed through Ionic's own events on the document; the sheets below
 * the topmost one are made inert here, and the root view makes the screens and the tab bar inert
 * while any is open, so that assistive technology and the keyboard reach the top sheet alone, as
 * under an advert. A sheet stops counting as it starts closing: the focus may then go back under
 * it. Called from the root view's constructor.
 */
export function followOpenSheets(): Signal<boolean> {
  const document = inject(DOCUMENT);
  const open: HTMLElement[] = [];
  const anyOpen = signal(false);
  const present = (event: Event) => {
    open.at(-1)?.setAttribute('inert', '');
    open.push(event.target as HTMLElement);
    anyOpen.set(true);
  };
  const dismiss = (event: Event) => {
    const index = open.indexOf(event.target as HTMLElement);
    if (index < 0) return;
    open.splice(index, 1);
    if (index === open.length) open.at(-1)?.removeAttribute('inert');
    anyOpen.set(open.length > 0);
  };
  document.addEventListener('ionModalWillPresent', present);
  document.addEventListener('ionModalWillDismiss', dismiss);
  inject(DestroyRef).onDestroy(() => {
    document.removeEventListener('ionModalWillPresent', present);
    document.removeEventListener('ionModalWillDismiss', dismiss);
  });
  return anyOpen.asReadonly();
}
