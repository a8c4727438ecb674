import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  LOCALE_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { isJsonObject } from '../../../contract/json-object';
import type { Company } from '../../core/companies/company';
import { timeOutline, trashOutline } from '../../core/icons/shared-icons';
import { SheetHeadingComponent } from '../../core/layout/sheet-heading.component';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { type HistoryRow, parseEntry } from '../../core/storage/history-line';
import { HistoryStore } from '../../core/storage/history.store';
import { companyModalOptions } from '../company/company-modal-options';
import { CLEAR_HISTORY, confirmThen } from './confirmation';
import { historyMeta } from './history-meta';
import { storedLineIndex } from './history-removal';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

const ignore = () => undefined;

/** The consultations kept on the device, newest first: reopen one, delete one, or clear them all. */
@Component({
  selector: 'app-history-modal',
  imports: [IonicElementsDirective, SheetHeadingComponent],
  templateUrl: './history-modal.component.html',
  styleUrl: './history-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryModalComponent {
  private readonly history = inject(HistoryStore);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly locale = inject(LOCALE_ID);
  private readonly destroyRef = inject(DestroyRef);

  /** The stored list reversed, as read when the sheet opened; changed only by the user here. */
  private readonly entries = signal<HistoryRow[]>([]);
  private readonly confirmClearOpen = signal(false);

  protected readonly shown = computed(() =>
    this.entries().map((row) => ({ row, meta: historyMeta(row, this.locale) })),
  );

  constructor() {
    defineButton();
    defineContent();
    defineHeader();
    defineIcon();
    defineItem();
    defineItemOption();
    defineItemOptions();
    defineItemSliding();
    defineLabel();
    defineList();
    defineToolbar();
    addSvgIcons({ timeOutline, trashOutline });
    this.history.getHistory().then((lines) => {
      if (!this.destroyRef.destroyed) this.entries.set(lines.map(parseEntry).reverse());
      // A history that cannot be read leaves the sheet empty.
    }, ignore);
  }

  /** Shows the consultation's record above this sheet: the record as stored, else its summary. */
  protected async openCompany(row: HistoryRow): Promise<void> {
    const payload = row.payload;
    if (!payload) return;
    const record = isJsonObject(payload['_raw']) ? payload['_raw'] : payload;
    const id = payload['id'];
    const modal = await this.modals.create(
      companyModalOptions(
        record as Company,
        typeof id === 'number' || typeof id === 'string' ? id : null,
      ),
    );
    await modal.present();
  }

  /** Deletes the row's own line from the store, then the row; the row slides closed either way. */
  protected async remove(
    index: number,
    row: HistoryRow,
    sliding: HTMLIonItemSlidingElement,
  ): Promise<void> {
    try {
      const lines = await this.history.getHistory().catch((): string[] => []);
      const position = storedLineIndex(lines, row.raw, index);
      if (position < 0) return;
      await this.history.setHistory(lines.filter((_, i) => i !== position));
      this.entries.update((rows) => rows.filter((shown) => shown !== row));
    } catch {
      // A write the store refused leaves the row in place.
    } finally {
      sliding.close().catch(ignore);
    }
  }

  /** Asks first, as the settings screen does; a failed wipe leaves the list as it was. */
  protected clearAll(): Promise<void> {
    return confirmThen(this.injector, this.confirmClearOpen, CLEAR_HISTORY, async () => {
      await this.history.clearHistory();
      this.entries.set([]);
    });
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
