import { Location } from '@angular/common';
import { Injectable, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';

/** One open sheet's history entry. */
interface SheetEntry {
  readonly id: number;
  readonly close: () => void;
}

/** The history entries' own mark, beside the router's. */
interface SheetState {
  neka_sheet?: number;
}

/**
 * The system's back closes the topmost sheet, and nothing else: each open sheet stands as one
 * history entry over the screen's (the screen's own address again, or an address of the sheet's
 * own, a company's), so that back pops that entry, closes the sheet and leaves the screen and its
 * address as they were. A sheet closed otherwise takes its entry back as soon as it starts closing:
 * later, going back could land after the next navigation. The router is not involved.
 */
@Injectable({ providedIn: 'root' })
export class SheetHistoryService {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly open: SheetEntry[] = [];
  private lastId = 0;
  /** Backs this service made itself, whose pop closes nothing. */
  private ownBacks = 0;

  constructor() {
    this.location.subscribe(() => {
      if (this.ownBacks > 0) {
        this.ownBacks--;
        return;
      }
      this.open.pop()?.close();
    });
  }

  /** Follows a sheet: its entry from the moment it starts showing until it starts closing. */
  follow(sheet: HTMLIonModalElement, address?: string): void {
    let leave = () => undefined as void;
    const close = () => void sheet.dismiss(undefined, 'cancel');
    sheet.addEventListener('ionModalWillPresent', () => (leave = this.push(close, address)), {
      once: true,
    });
    sheet.addEventListener('ionModalWillDismiss', () => leave(), { once: true });
  }

  /**
   * Pushes the entry of something shown over the screen, which `close` takes away; returns what
   * takes the entry back when it goes otherwise.
   */
  push(close: () => void, address = this.location.path()): () => void {
    const entry: SheetEntry = { id: ++this.lastId, close };
    // The entry keeps the screen's own state (a search's preset): a reload over the sheet then
    // opens the same screen.
    const screen = (this.location.getState() as object | null) ?? {};
    this.location.go(address, '', { ...screen, neka_sheet: entry.id } satisfies SheetState);
    this.open.push(entry);
    return () => this.leave(entry);
  }

  /**
   * A navigation started from the sheet takes the entry's place (or stands above it): the entry
   * stays, since going back would undo the navigation.
   */
  private leave(entry: SheetEntry): void {
    const index = this.open.indexOf(entry);
    if (index < 0) return;
    this.open.splice(index, 1);
    if (untracked(this.router.currentNavigation)) return;
    if ((this.location.getState() as SheetState | null)?.neka_sheet !== entry.id) return;
    this.ownBacks++;
    this.location.back();
  }
}
