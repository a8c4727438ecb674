/*
 * Shows a searchable list of legal forms, loaded page by page, and turns the chosen row into a
 * company search. A `PickerList` holds the search text and calls back into the component for the
 * request and the order of the rows. Each request builds its filters from the list's current text,
 * so the component keeps no copy of it. Choosing a row routes to `search` and closes the sheet.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import type { ModalOptions } from '@ionic/core/components';

import type { QueryFilters } from '../../../contract/query-filters';
import { documentTextOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { SearchbarLabelDirective } from '../search/searchbar-label.directive';
import type { LegalForm } from './legal-form';
import { LegalFormsService } from './legal-forms.service';
import { PickerLayoutComponent } from './picker-layout.component';
import { PickerList } from './picker-list';
import { legalFormPreset } from './search-presets';
import { sortByText } from './sort-by-text';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { IonSearchbarDirective } from '../../core/ionic/ion-searchbar.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

const PER_PAGE = 20;

/** Picks a legal form, and searches the companies of that form. */
@Component({
  selector: 'app-legal-form-modal',
  imports: [
    PickerLayoutComponent,
    SearchbarLabelDirective,
    IonSearchbarDirective,
    IonicElementsDirective,
  ],
  templateUrl: './legal-form-modal.component.html',
  styleUrl: './picker-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalFormModalComponent {
  private readonly legalForms = inject(LegalFormsService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  readonly skeletonItems = 8;

  /**
   * `inject(DestroyRef)` works here because field initializers run in the injection context. The
   * callbacks are arrow functions since `buildFilters` reads `this.list`, which is still
   * unassigned while this expression runs.
   */
  protected readonly list = new PickerList<LegalForm>(
    {
      perPage: PER_PAGE,
      load: (page, perPage) => this.legalForms.list$(page, perPage, this.buildFilters()),
      sort: (rows) => this.sortRows(rows),
    },
    inject(DestroyRef),
  );

  constructor() {
    // Ionic's define functions skip a tag already registered, so opening the sheet again does no
    // harm.
    defineItem();
    defineLabel();
    defineList();
    defineSearchbar();
    addSvgIcons({ documentTextOutline });
    // Kept in the constructor body: by now `list` is assigned, and `load` can read its search
    // text.
    this.list.reload();
  }

  /** A search matches a form on its name or on its code. */
  buildFilters(): QueryFilters {
    const filters: QueryFilters = { orderby: { key: 'name', direction: 'ASC' } };
    const text = this.list.searchValue();
    // Empty text leaves `simplelike` out, and the request then carries the order alone. Typing
    // "SA" sends two entries, `name` and `code`, both with "SA".
    if (text) {
      filters.simplelike = [
        { key: 'name', value: text },
        { key: 'code', value: text },
      ];
    }
    return filters;
  }

  sortRows(rows: LegalForm[]): LegalForm[] {
    return sortByText(rows, (form) => form.name);
  }

  /** Navigation first, then closing. */
  onSearch(form: LegalForm): void {
    // The preset travels in the navigation state, not in the URL. The promise is not awaited, so
    // the sheet closes without waiting for the route to change.
    void this.router.navigate(['search'], { state: legalFormPreset(form) });
    this.dismiss();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}

/** How the home screen opens this sheet: a dialog named after its heading. */
export const LEGAL_FORM_MODAL: ModalOptions = {
  component: LegalFormModalComponent,
  htmlAttributes: { 'aria-label': 'Formes juridiques' },
};
