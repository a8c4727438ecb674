import { afterNextRender } from '@angular/core';

/**
 * Defines a screen's Ionic elements once Angular has built its view and set their inputs, rather
 * than before: building the view and drawing its widgets then come in two tasks instead of one
 * long one on a phone, and each widget draws once, with its inputs. Called from the screen's
 * constructor; the shell drawn by index.html covers the screen until then.
 */
export function defineAfterRender(...defines: readonly (() => void)[]): void {
  afterNextRender(() => defines.forEach((define) => define()));
}
