/*
 * Shows the legal forms in a searchable sheet, a page at a time, and turns the tapped one into a
 * company search. The list object holds the state: the layout feeds it search text and requests
 * for further pages, and it calls back here for each page and for its sorting. Picking a row
 * leaves through the exit helper, which navigates before it closes the sheet.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { ModalOptions } from '@ionic/core/components';

import type { QueryFilters } from '../../../../contract/query-filters';
import { documentTextOutline } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import type { LegalForm } from './legal-form';
import { LegalFormsService } from './legal-forms.service';
import { PickerLayoutComponent } from './picker-layout.component';
import { pickerExit } from './picker-exit';
import { PickerList } from './picker-list';
import { legalFormPreset } from '../search-presets';
import { sortByText } from './sort-by-text';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';

/**
 * With 41 matching forms, pages of 20, 20 and 1 rows arrive.
 */
const PER_PAGE = 20;

/** Picks a legal form, and searches the companies of that form. */
@Component({
  selector: 'app-legal-form-modal',
  imports: [IonicElementsDirective, PickerLayoutComponent],
  templateUrl: './legal-form-modal.component.html',
  styleUrl: './picker-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalFormModalComponent {
  private readonly legalForms = inject(LegalFormsService);
  protected readonly exit = pickerExit();

  protected readonly skeletonRows = 8;

  /**
   * Built in a field initializer because `inject(DestroyRef)` needs an injection context; the
   * destroy hook cancels timers and the pending request.
   */
  protected readonly list = new PickerList<LegalForm>(
    {
      perPage: PER_PAGE,
      load: (page, perPage) => this.legalForms.list$(page, perPage, this.buildFilters()),
      // Sorts only the page that just came: page 2 is appended after page 1, not merged into it,
      // so the overall order rests on the `orderby` sent with the request.
      sort: (rows) => this.sortRows(rows),
    },
    inject(DestroyRef),
  );

  constructor() {
    defineItem();
    defineLabel();
    defineList();
    addSvgIcons({ documentTextOutline });
    // Nothing loads until this call, and the callbacks read `this.list`, so it must follow the
    // field initializers.
    this.list.reload();
  }

  /** A search matches a form on its name or on its code. */
  private buildFilters(): QueryFilters {
    const filters: QueryFilters = { orderby: { key: 'name', direction: 'ASC' } };
    const text = this.list.searchValue();
    // The text is already trimmed by the list, so typing only spaces sends no `simplelike` and
    // keeps the full list.
    if (text) {
      filters.simplelike = [
        { key: 'name', value: text },
        { key: 'code', value: text },
      ];
    }
    return filters;
  }

  private sortRows(rows: LegalForm[]): LegalForm[] {
    return sortByText(rows, (form) => form.name);
  }

  protected pick(form: LegalForm): void {
    this.exit.search(legalFormPreset(form));
  }
}

/** How the home screen opens this sheet: a dialog named after its heading. */
export const LEGAL_FORM_MODAL: ModalOptions = {
  component: LegalFormModalComponent,
  htmlAttributes: { 'aria-label': 'Formes juridiques' },
};
