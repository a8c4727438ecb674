import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close, timeOutline, trashOutline } from 'ionicons/icons';

import { isJsonObject } from '../../../contract/json-object';
import type { Company } from '../../core/companies/company';
import { type HistoryRow, parseEntry } from '../../core/storage/history-line';
import { HistoryStore } from '../../core/storage/history.store';
import { companyModalOptions } from '../company/company-modal-options';
import { historyMeta } from './history-meta';
import { storedLineIndex } from './history-removal';

const ignore = () => undefined;

/** The consultations kept on the device, newest first: reopen one, delete one, or clear them all. */
@Component({
  selector: 'app-history-modal',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './history-modal.component.html',
  styleUrl: './history-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryModalComponent {
  private readonly history = inject(HistoryStore);
  private readonly modals = inject(ModalController);
  private readonly locale = inject(LOCALE_ID);
  private readonly destroyRef = inject(DestroyRef);

  /** The stored list reversed, as read when the sheet opened; changed only by the user here. */
  private readonly entries = signal<HistoryRow[]>([]);

  protected readonly shown = computed(() =>
    this.entries().map((row) => ({ row, meta: historyMeta(row, this.locale) })),
  );

  constructor() {
    addIcons({ close, timeOutline, trashOutline });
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
  protected async remove(index: number, row: HistoryRow, sliding: IonItemSliding): Promise<void> {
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

  protected async clearAll(): Promise<void> {
    try {
      await this.history.clearHistory();
    } catch {
      return;
    }
    this.entries.set([]);
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
