/*
 * Supplies the shared accordion picker with activity categories, passing itself as the `picker` it
 * renders. The list asks the service for pages, with filters built from the current search text,
 * and sorts what comes back; `groups` derives the displayed rows from that data. The expansion
 * state reads its keys from the same list and is driven by the list's `reset` and `loaded`
 * callbacks. The constructor starts the first load once the fields are set, and a tapped row
 * leaves through `exit` as a company search.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';

import { nafCode } from '../../../../contract/naf-fields';
import type { QueryFilters } from '../../../../contract/query-filters';
import { briefcaseOutline } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import { activityPreset } from '../search-presets';
import { AccordionExpansion } from './accordion-expansion';
import {
  type AccordionGroup,
  type AccordionPicker,
  AccordionPickerComponent,
} from './accordion-picker.component';
import { ActivitiesService } from './activities.service';
import type { Activity, ActivityCategory } from './activity-category';
import { pickerExit } from './picker-exit';
import { PickerList } from './picker-list';
import { sortByText } from './sort-by-text';

const PER_PAGE = 20;
const SKELETON_ROWS = 6;
/**
 * Used for both the visible heading and the dialog's accessible name, so the two stay the same.
 */
const HEADING = 'Catégories & Activités';

/** Picks an activity among the directory's categories, and searches the companies that carry it. */
@Component({
  selector: 'app-activities-modal',
  imports: [AccordionPickerComponent],
  template: '<app-accordion-picker [picker]="this" />',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivitiesModalComponent implements AccordionPicker<Activity> {
  private readonly activities = inject(ActivitiesService);
  private readonly exit = pickerExit();

  readonly heading = HEADING;
  readonly icon = 'briefcase-outline';
  readonly emptyText = 'Aucune catégorie trouvée.';
  readonly failureText = 'Impossible de charger les catégories.';
  readonly placeholder = 'Nom ou code (56.10A)';
  readonly toggleLabel = 'Déplier/replier toutes les catégories';
  readonly skeletonRows = SKELETON_ROWS;
  /**
   * The callbacks use `expansion`, which is initialised after this field, so no load may start
   * before the constructor body. The written type keeps inference from going in circles, since
   * `loaded` reads `this.list`.
   */
  readonly list: PickerList<ActivityCategory> = new PickerList<ActivityCategory>(
    {
      perPage: PER_PAGE,
      // The filters are rebuilt for each page, so further pages of a search carry its text too.
      load: (page, perPage) => this.activities.list$(page, perPage, this.buildFilters()),
      sort: (rows) => this.sortActivitiesIn(rows),
      reset: () => this.expansion.reset(),
      // Every category a search finds is shown open.
      loaded: (replaced) => this.expansion.loaded(replaced, !!this.list.searchValue()),
    },
    inject(DestroyRef),
  );
  /** The categories shown open follow the list: a search opens all it finds. */
  readonly expansion = new AccordionExpansion(
    () => this.list.data().map((category) => `cat-${category.id}`),
    true,
  );
  /**
   * The keys must match those given to `expansion`, or no group would show as open. A category
   * with a null list gets 0 activities and no rows, and an activity without a code takes its
   * position as row id: 2 for the third one.
   */
  readonly groups = computed(() =>
    this.list.data().map((category): AccordionGroup<Activity> => ({
      key: `cat-${category.id}`,
      title: category.name ?? '',
      count: `${Array.isArray(category.activities) ? category.activities.length : 0} activité(s)`,
      rows: (category.activities ?? []).map((activity, index) => ({
        id: activity.code_sous_classe ?? index,
        title: activity.sous_classe ?? '',
        subtitle: activity.activite ?? '',
        value: activity,
      })),
    })),
  );

  constructor() {
    addSvgIcons({ briefcaseOutline });
    // Must come after the field initialisers, as loading calls back into `activities` and
    // `expansion`.
    this.list.reload();
  }

  /** A search finds an activity by its title or by its code, written "56.10A" or "5610A". */
  private buildFilters(): QueryFilters {
    const filters: QueryFilters = { orderby: { key: 'name', direction: 'ASC' } };
    const text = this.list.searchValue();
    if (text) {
      // Added only when there is text, so the full list is requested without this key. Typing
      // "5610A" sends "5610A" against the titles and "56.10A" against the codes.
      filters.pivotlike = [
        { relation_name: 'activities', key: 'sous_classe', value: text },
        { relation_name: 'activities', key: 'code_sous_classe', value: nafCode(text) },
      ];
    }
    return filters;
  }

  /** Categories by name, and the activities of each by title. */
  private sortActivitiesIn(rows: ActivityCategory[]): ActivityCategory[] {
    // Categories are copied before their activities are replaced, so the received objects are not
    // altered. One whose list is null passes through unchanged.
    return sortByText(rows, (category) => category.name).map((category) =>
      Array.isArray(category.activities)
        ? { ...category, activities: sortByText(category.activities, (a) => a.sous_classe) }
        : category,
    );
  }

  pick(activity: Activity): void {
    this.exit.search(activityPreset(activity));
  }

  dismiss(): void {
    this.exit.dismiss();
  }
}

/** How the home screen opens this sheet: a dialog named after its heading. */
export const ACTIVITIES_MODAL: ModalOptions = {
  component: ActivitiesModalComponent,
  htmlAttributes: { 'aria-label': HEADING },
};
