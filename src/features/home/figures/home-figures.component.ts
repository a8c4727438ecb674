import { ChangeDetectionStrategy, Component, type Signal, input } from '@angular/core';
import businessOutline from 'ionicons-svg/business-outline.svg';
import checkmarkCircleOutline from 'ionicons-svg/checkmark-circle-outline.svg';
import closeCircleOutline from 'ionicons-svg/close-circle-outline.svg';

import { timeOutline } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import { IonIconDirective } from '../../../core/ionic/ion-icon.directive';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';

/** One key figure as the list shows it: the value is already formatted. */
export interface Figure {
  title: string;
  value: string;
  icon: string;
}

/**
 * The key figures, or their placeholder while they load. A view of their own: the count-up
 * changes them on every frame, and redrawing the whole home screen each time would cost a phone
 * a long frame. For the same reason the screen hands over the figures' signal itself, read here.
 */
@Component({
  selector: 'app-home-figures',
  imports: [IonIconDirective, IonicElementsDirective],
  templateUrl: './home-figures.component.html',
  styleUrl: './home-figures.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeFiguresComponent {
  readonly figures = input.required<Signal<readonly Figure[]>>();
  readonly loading = input(false);
  /** When the figures were received, as the screen words it. */
  readonly timestamp = input('');

  constructor() {
    addSvgIcons({ businessOutline, checkmarkCircleOutline, closeCircleOutline, timeOutline });
  }
}
