import { ChangeDetectionStrategy, Component, type Signal, input } from '@angular/core';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

import { chevronDown, chevronUp } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import type { AccordionExpansion } from './accordion-expansion';
import { PickerLayoutComponent } from './picker-layout.component';
import type { PickerListView } from './picker-list';
import { IonAccordionDirective } from '../../../core/ionic/ion-accordion.directive';
import { IonAccordionGroupDirective } from '../../../core/ionic/ion-accordion-group.directive';
import { IonButtonDirective } from '../../../core/ionic/ion-button.directive';
import { IonIconDirective } from '../../../core/ionic/ion-icon.directive';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';

/** One row of a group: what it shows, and what picking it hands back. */
export interface AccordionRow<T> {
  id: string | number;
  title: string;
  subtitle: string;
  value: T;
}

/** One group of the accordion: its key, its header's two lines and its rows. */
export interface AccordionGroup<T> {
  key: string;
  title: string;
  count: string;
  rows: readonly AccordionRow<T>[];
}

/** What an accordion picker shows: its texts, its list, which groups are open, and the groups. */
export interface AccordionPicker<T> {
  readonly heading: string;
  readonly icon: string;
  readonly emptyText: string;
  /** What a failed page says; a list that cannot fail has none. */
  readonly failureText?: string;
  readonly placeholder: string;
  readonly toggleLabel: string;
  readonly skeletonRows: number;
  readonly list: PickerListView;
  readonly expansion: AccordionExpansion;
  readonly groups: Signal<readonly AccordionGroup<T>[]>;
  /** A row was tapped. */
  pick(value: T): void;
  /** The close button was tapped. */
  dismiss(): void;
}

/**
 * A picker of groups that open like an accordion onto their rows (the activities by category,
 * the communes by island): the "expand all" toggle beside the search field, and the groups.
 */
@Component({
  selector: 'app-accordion-picker',
  imports: [
    IonAccordionDirective,
    IonAccordionGroupDirective,
    IonButtonDirective,
    IonIconDirective,
    IonicElementsDirective,
    PickerLayoutComponent,
  ],
  templateUrl: './accordion-picker.component.html',
  styleUrl: './picker-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccordionPickerComponent<T> {
  readonly picker = input.required<AccordionPicker<T>>();

  constructor() {
    defineAccordion();
    defineAccordionGroup();
    defineButton();
    addSvgIcons({ chevronDown, chevronUp });
  }
}
