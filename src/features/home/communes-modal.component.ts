/*
 * Lists islands with their communes as accordions and turns a picked commune into a navigation to
 * the search page. `PickerList` asks for pages as it would from a server, but here they are
 * computed at once from the constant island table: filtered by the search text, sorted, then
 * sliced. The component keeps the open accordion keys and a separate expand-all flag, which the
 * toggle changes together. Picking a commune starts the navigation and then closes the sheet.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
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
import { of } from 'rxjs';

import { chevronDown, chevronUp, mapOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { SearchbarLabelDirective } from '../search/searchbar-label.directive';
import { type Commune, ISLANDS, type Island } from './islands';
import { PickerLayoutComponent } from './picker-layout.component';
import { PickerList, type PickerPage } from './picker-list';
import { communePreset } from './search-presets';
import { sortByText } from './sort-by-text';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { IonAccordionDirective } from '../../core/ionic/ion-accordion.directive';
import { IonAccordionGroupDirective } from '../../core/ionic/ion-accordion-group.directive';
import { IonButtonDirective } from '../../core/ionic/ion-button.directive';
import { IonIconDirective } from '../../core/ionic/ion-icon.directive';
import { IonSearchbarDirective } from '../../core/ionic/ion-searchbar.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

const PER_PAGE = 10;

/**
 * Picks a commune, island by island, and searches the companies established there. The islands
 * come from the built-in table, searched and paged on the device.
 */
@Component({
  selector: 'app-communes-modal',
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
  templateUrl: './communes-modal.component.html',
  styleUrl: './picker-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunesModalComponent {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  /** Accordion keys of the islands shown open; a new search keeps them. */
  readonly expanded = signal<string[]>([]);
  /**
   * Set by `toggleExpandAll`, not computed from `expanded`, so loading more islands does not
   * change it.
   */
  readonly allExpanded = signal(false);
  readonly skeletonItems = 8;

  protected readonly list = new PickerList<Island>(
    {
      perPage: PER_PAGE,
      // The page is ready immediately; `of` wraps it in an observable that emits it synchronously
      // and completes.
      load: (page, perPage) => of(this.islandsPage(page, perPage)),
      // Orders just the communes inside each island, because `islandsPage` has already put the
      // islands themselves in order.
      sort: (rows) => this.sortCommunesIn(rows),
    },
    inject(DestroyRef),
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
    addSvgIcons({ chevronDown, chevronUp, mapOutline });
    // The list and its callbacks are field initializers, so they are in place before this first
    // load is requested.
    this.list.reload();
  }

  buildTerm(): string {
    // Spaces around the text are ignored and case is folded, so " Moorea " becomes "moorea". A
    // text of spaces alone becomes empty, which `islandsPage` treats as no search.
    return this.list.searchValue().trim().toLocaleLowerCase();
  }

  /** The communes of each island by name; an island found keeps all its communes. */
  sortCommunesIn(islands: Island[]): Island[] {
    // The rows come from the shared `ISLANDS` table, so each island is copied before its
    // `communes` property is replaced; assigning to the row itself would change the table's entry.
    return islands.map((island) => ({
      ...island,
      communes: sortByText(island.communes, (commune) => commune.name),
    }));
  }

  /** Flips the toggle; islands appended later by paging come closed. */
  toggleExpandAll(): void {
    // With no rows there is nothing to open, and flipping the flag would mark an empty list as
    // expanded.
    if (this.list.data().length === 0) return;
    const open = !this.allExpanded();
    this.allExpanded.set(open);
    // Opening replaces the whole key list with the rows loaded now. With 10 islands loaded it
    // holds 10 keys; if 10 more arrive, those 10 keys remain, the flag is still true, and the next
    // press closes everything.
    this.expanded.set(open ? this.list.data().map((island) => this.key(island)) : []);
  }

  /** Navigation first, then closing. */
  onSearch(commune: Commune): void {
    // The router's promise is not awaited, so the sheet starts closing while the navigation may
    // still be under way.
    void this.router.navigate(['search'], { state: communePreset(commune) });
    this.dismiss();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  protected key(island: Island): string {
    return `cat-${island.id}`;
  }

  /** A plain substring test on island and commune names: no accent or apostrophe folding. */
  private islandsPage(page: number, perPage: number): PickerPage<Island> {
    const term = this.buildTerm();
    // An island matches by its own name or by that of at least one commune. Names are lowercased
    // with the same function as the term, so both sides fold alike. An empty term takes the whole
    // table.
    const matches = term
      ? ISLANDS.filter(
          (island) =>
            island.name.toLocaleLowerCase().includes(term) ||
            island.communes.some((commune) => commune.name.toLocaleLowerCase().includes(term)),
        )
      : ISLANDS;
    // Sorting comes before slicing so that the pages follow one another in a single order; sorting
    // after the cut would order names only within a page.
    const sorted = sortByText(matches, (island) => island.name);
    // Pages count from 1. With 23 matches and 10 per page, `last_page` is 3 and page 3 takes
    // indexes 20 to 22, as `slice` stops at the end of the array. With no match, `Math.max` keeps
    // `last_page` at 1 and `data` is empty.
    return {
      current_page: page,
      last_page: Math.max(1, Math.ceil(sorted.length / perPage)),
      data: sorted.slice((page - 1) * perPage, page * perPage),
    };
  }
}

/** How the home screen opens this sheet: a dialog named after its heading. */
export const COMMUNES_MODAL: ModalOptions = {
  component: CommunesModalComponent,
  htmlAttributes: { 'aria-label': 'Îles & Communes' },
};
