/*
 * Lists activity categories in pages, as accordions that can be searched, and turns a picked
 * activity into a navigation to the search page. `PickerList` holds the rows and the search text
 * and calls back into the component to load, sort and react to new rows. The component itself
 * keeps the keys of the open accordions, which both those callbacks and the expand buttons change.
 * Picking an activity starts the navigation and then closes the sheet.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import type { ModalOptions } from '@ionic/core/components';

import type { QueryFilters } from '../../../contract/query-filters';
import { briefcaseOutline, chevronDown, chevronUp } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { SearchbarLabelDirective } from '../search/searchbar-label.directive';
import { ActivitiesService } from './activities.service';
import type { Activity, ActivityCategory } from './activity-category';
import { PickerLayoutComponent } from './picker-layout.component';
import { PickerList } from './picker-list';
import { activityPreset } from './search-presets';
import { sortByText } from './sort-by-text';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { IonAccordionDirective } from '../../core/ionic/ion-accordion.directive';
import { IonAccordionGroupDirective } from '../../core/ionic/ion-accordion-group.directive';
import { IonButtonDirective } from '../../core/ionic/ion-button.directive';
import { IonIconDirective } from '../../core/ionic/ion-icon.directive';
import { IonSearchbarDirective } from '../../core/ionic/ion-searchbar.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

const PER_PAGE = 20;

/** Picks an activity among the directory's categories, and searches the companies that carry it. */
@Component({
  selector: 'app-activities-modal',
  imports: [
    PickerLayoutComponent,
    SearchbarLabelDirective,
    IonAccordionDirective,
    IonAccordionGroupDirective,
    IonButtonDirective,
    IonIconDirective,
    IonSearchbarDirective,
    IonicElementsDirective,
  ],
  templateUrl: './activities-modal.component.html',
  styleUrl: './picker-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivitiesModalComponent {
  private readonly activities = inject(ActivitiesService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  /** Accordion keys of the categories shown open. */
  readonly expanded = signal<string[]>([]);
  readonly skeletonItems = 6;

  /**
   * The callbacks name `this.list` while it is still being built; that works because they read it
   * when called, not when created. `inject(DestroyRef)` has to stay in this initializer or the
   * constructor, since Angular allows `inject` only in an injection context.
   */
  protected readonly list = new PickerList<ActivityCategory>(
    {
      perPage: PER_PAGE,
      // The filters are rebuilt on each load, so a page is requested with the search text of that
      // moment.
      load: (page, perPage) => this.activities.list$(page, perPage, this.buildFilters()),
      sort: (rows) => this.sortActivitiesIn(rows),
      // Keys left over from earlier rows would distort `allExpanded`, which compares counts.
      reset: () => this.expanded.set([]),
      // Every category a search finds is shown open.
      loaded: (replaced) => {
        // Without a search text, or when the rows were not replaced, the open keys stay as they
        // are.
        if (replaced && this.list.searchValue()) this.expandAll();
      },
    },
    inject(DestroyRef),
  );

  /**
   * Compares numbers, not keys, so it relies on `expanded` holding keys of loaded rows without
   * duplicates. With 20 rows all open it is true; once 40 are loaded and 20 are open it is false.
   * The length test keeps an empty list from counting as fully open.
   */
  readonly allExpanded = computed(
    () => this.list.data().length > 0 && this.expanded().length === this.list.data().length,
  );

  constructor() {
    defineAccordion();
    defineAccordionGroup();
    defineButton();
    defineIcon();
    defineItem();
    defineLabel();
    defineList();
    defineSearchbar();
    addSvgIcons({ briefcaseOutline, chevronDown, chevronUp });
    // Comes after the element and icon registrations; the load it asks for uses fields that are
    // initialized before the constructor body runs.
    this.list.reload();
  }

  buildFilters(): QueryFilters {
    const filters: QueryFilters = { orderby: { key: 'name', direction: 'ASC' } };
    const text = this.list.searchValue();
    // The text is looked for in the `sous_classe` of the related activities, not in the category's
    // own name. An empty text adds no condition, which leaves just the ordering by name.
    if (text) {
      filters.pivotlike = [{ relation_name: 'activities', key: 'sous_classe', value: text }];
    }
    return filters;
  }

  /** Categories by name, and the activities of each by title. */
  sortActivitiesIn(rows: ActivityCategory[]): ActivityCategory[] {
    // A category is copied before its sorted activities are put in, so the row received keeps its
    // own `activities` property. One whose activities are null or missing passes through as it is.
    return sortByText(rows, (category) => category.name).map((category) =>
      Array.isArray(category.activities)
        ? { ...category, activities: sortByText(category.activities, (a) => a.sous_classe) }
        : category,
    );
  }

  /**
   * A partly open list counts as not expanded: with 3 of 20 open, the first press opens all 20 and
   * the next closes them.
   */
  toggleExpandAll(): void {
    if (this.allExpanded()) this.collapseAll();
    else this.expandAll();
  }

  expandAll(): void {
    this.expanded.set(this.list.data().map((category) => this.key(category)));
  }

  collapseAll(): void {
    this.expanded.set([]);
  }

  /** Navigation first, then closing. */
  onSearch(activity: Activity): void {
    // The navigation is started but not awaited, so closing does not wait for the search page to
    // be reached.
    void this.router.navigate(['search'], { state: activityPreset(activity) });
    this.dismiss();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  protected key(category: ActivityCategory): string {
    // `expandAll` stores these same strings, so the format must stay the same wherever a key is
    // compared. Ids may be numbers or text: 7 and "7" both give "cat-7".
    return `cat-${category.id}`;
  }

  protected countText(category: ActivityCategory): string {
    // Null or missing activities count as zero instead of failing.
    const count = Array.isArray(category.activities) ? category.activities.length : 0;
    return `${count} activité(s)`;
  }
}

/** How the home screen opens this sheet: a dialog named after its heading. */
export const ACTIVITIES_MODAL: ModalOptions = {
  component: ActivitiesModalComponent,
  htmlAttributes: { 'aria-label': 'Catégories & Activités' },
};
