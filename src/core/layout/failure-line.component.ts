/*
 * Shows the text its parent binds in a paragraph with the alert role, which screen readers
 * announce, and turns a press of the button into a `retry` event. It keeps no state and sends no
 * request: the parent decides what to run again and when to take the line away.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A request that failed, said in one line, with the button that asks again. */
@Component({
  selector: 'app-failure-line',
  template: `
    <p role="alert">
      {{ text() }}
      <button type="button" (click)="retry.emit()">Réessayer</button>
    </p>
  `,
  styles: `
    p {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px 12px;
      margin: 12px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    button {
      min-height: 36px;
      padding: 6px 14px;
      border: 2px solid currentColor;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 500;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FailureLineComponent {
  /**
   * Required: a template that leaves it out fails the build.
   */
  readonly text = input.required<string>();
  readonly retry = output<void>();
}
