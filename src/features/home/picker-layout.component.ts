import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSkeletonText,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close, folderOpenOutline } from 'ionicons/icons';

import type { PickerListView } from './picker-list';

/**
 * What the three picker sheets share: the header with its close button, the search row the
 * picker projects (marked `pickerSearch`), the loading and empty states, the rows the picker projects,
 * and the infinite scroll.
 */
@Component({
  selector: 'app-picker-layout',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonToolbar,
    NgTemplateOutlet,
  ],
  templateUrl: './picker-layout.component.html',
  styleUrl: './picker-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickerLayoutComponent {
  readonly heading = input.required<string>();
  readonly icon = input.required<string>();
  readonly list = input.required<PickerListView>();
  readonly emptyText = input.required<string>();
  readonly skeletonRows = input.required<number>();
  /** A spinner and "Chargement…" while the infinite scroll loads. */
  readonly loadingText = input(false);
  readonly closed = output<void>();

  protected readonly skeletons = (count: number) => Array.from({ length: count });

  constructor() {
    addIcons({ close, folderOpenOutline });
  }
}
