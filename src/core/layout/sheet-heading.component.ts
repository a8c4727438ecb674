import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

import { close } from '../icons/shared-icons';
import { addSvgIcons } from '../icons/svg-icons';
import { IonIconDirective } from '../ionic/ion-icon.directive';
import { IonicElementsDirective } from '../ionic/ionic-elements.directive';

/**
 * A sheet's heading bar: its icon, its title, the buttons the sheet projects and the close button
 * ("Fermer"). Drawn inside the sheet's own toolbar.
 */
@Component({
  // On the toolbar itself: an element of its own between the header and its toolbar would break
  // the header's layout of its toolbars.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-toolbar[appSheetHeading]',
  imports: [IonIconDirective, IonicElementsDirective],
  template: `
    <div class="heading">
      <ion-icon class="heading-icon" [name]="icon()" aria-hidden="true" />
      <h1>{{ heading() }}</h1>
      <ng-content />
      <ion-button fill="clear" aria-label="Fermer" (click)="closed.emit()">
        <ion-icon slot="icon-only" name="close" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styles: `
    .heading {
      display: flex;
      align-items: center;
      gap: 8px;
      padding-inline-start: 12px;
    }
    h1 {
      flex: 1;
      margin: 0;
      font-size: 1.1rem;
      font-weight: 700;
    }
    .heading-icon {
      font-size: 1.4rem;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetHeadingComponent {
  readonly heading = input.required<string>();
  readonly icon = input.required<string>();
  readonly closed = output<void>();

  constructor() {
    defineButton();
    defineIcon();
    addSvgIcons({ close });
  }
}
