import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';
import { of } from 'rxjs';

import { mapOutline } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import { communePreset } from '../search-presets';
import { AccordionExpansion } from './accordion-expansion';
import {
  type AccordionGroup,
  type AccordionPicker,
  AccordionPickerComponent,
} from './accordion-picker.component';
import { type Commune, ISLANDS, type Island } from './islands';
import { pickerExit } from './picker-exit';
import { PickerList, type PickerPage } from './picker-list';
import { sortByText } from './sort-by-text';

const PER_PAGE = 10;
const SKELETON_ROWS = 8;
const HEADING = 'Îles & Communes';

/**
 * Picks a commune, island by island, and searches the companies established there. The islands
 * come from the built-in table, searched and paged on the device.
 */
@Component({
  selector: 'app-communes-modal',
  imports: [AccordionPickerComponent],
  template: '<app-accordion-picker [picker]="this" />',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunesModalComponent implements AccordionPicker<Commune> {
  private readonly exit = pickerExit();

  readonly heading = HEADING;
  readonly icon = 'map-outline';
  readonly emptyText = 'Aucune île/commune trouvée.';
  readonly placeholder = 'Île ou commune';
  readonly toggleLabel = 'Déplier/replier toutes les îles';
  readonly skeletonRows = SKELETON_ROWS;
  readonly list = new PickerList<Island>(
    {
      perPage: PER_PAGE,
      load: (page, perPage) => of(this.islandsPage(page, perPage)),
      sort: (rows) => this.sortCommunesIn(rows),
    },
    inject(DestroyRef),
  );
  /** The islands shown open follow the toggle alone, through new searches. */
  readonly expansion = new AccordionExpansion(
    () => this.list.data().map((island) => `cat-${island.id}`),
    false,
  );
  readonly groups = computed(() =>
    this.list.data().map((island): AccordionGroup<Commune> => ({
      key: `cat-${island.id}`,
      title: island.name,
      count: `${island.communes.length} commune(s)`,
      rows: island.communes.map((commune) => ({
        id: commune.id,
        title: commune.name,
        subtitle: 'Filtrer la recherche sur cette commune',
        value: commune,
      })),
    })),
  );

  constructor() {
    addSvgIcons({ mapOutline });
    this.list.reload();
  }

  /** The communes of each island by name; an island found keeps all its communes. */
  private sortCommunesIn(islands: Island[]): Island[] {
    return islands.map((island) => ({
      ...island,
      communes: sortByText(island.communes, (commune) => commune.name),
    }));
  }

  pick(commune: Commune): void {
    this.exit.search(communePreset(commune));
  }

  dismiss(): void {
    this.exit.dismiss();
  }

  /** A plain substring test on island and commune names: no accent or apostrophe folding. */
  private islandsPage(page: number, perPage: number): PickerPage<Island> {
    const term = this.list.searchValue().trim().toLocaleLowerCase();
    const matches = term
      ? ISLANDS.filter(
          (island) =>
            island.name.toLocaleLowerCase().includes(term) ||
            island.communes.some((commune) => commune.name.toLocaleLowerCase().includes(term)),
        )
      : ISLANDS;
    const sorted = sortByText(matches, (island) => island.name);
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
  htmlAttributes: { 'aria-label': HEADING },
};
