import { Injectable, inject, signal } from '@angular/core';

import { PreferencesAdapter } from '../platform/preferences.adapter';
import { isQuotaExceeded } from '../platform/storage-quota';
import { HistoryEntry, buildHistoryEntry } from './history-line';
import { HISTORY_KEY, readHistory, withConsultation, withoutOldest } from './history-list';

/**
 * The only reader and writer of the consultation history kept in the preference store. `entries`
 * follows every read and write made here, so every screen that lists the history agrees.
 */
@Injectable({ providedIn: 'root' })
export class HistoryStore {
  private readonly preferences = inject(PreferencesAdapter);

  private readonly lines = signal<readonly HistoryEntry[]>([]);
  /** The lines as last read or written, oldest first; empty after a failed read. */
  readonly entries = this.lines.asReadonly();

  /** Records a consultation as the newest line, replacing any older line about the same record. */
  async pushHistory(text: string): Promise<void> {
    const history = await this.getHistory();
    let lines = withConsultation(history, buildHistoryEntry(text, new Date()));
    // A full store must not stop the recording: the oldest consultations make room for the newest.
    for (;;) {
      try {
        await this.setHistory(lines);
        return;
      } catch (error) {
        if (!isQuotaExceeded(error) || lines.length === 1) throw error;
        lines = withoutOldest(lines);
      }
    }
  }

  /** The stored lines, oldest first; fails when the stored value is not a list of texts. */
  async getHistory(): Promise<HistoryEntry[]> {
    try {
      const lines = readHistory(await this.preferences.get(HISTORY_KEY));
      this.lines.set(lines);
      return [...lines];
    } catch (error) {
      this.lines.set([]);
      throw error;
    }
  }

  async setHistory(lines: HistoryEntry[]): Promise<void> {
    await this.preferences.set(HISTORY_KEY, JSON.stringify(lines));
    this.lines.set([...lines]);
  }

  async clearHistory(): Promise<void> {
    await this.preferences.remove(HISTORY_KEY);
    this.lines.set([]);
  }
}
