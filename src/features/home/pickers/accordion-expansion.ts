import { type Signal, signal } from '@angular/core';

/**
 * Which groups of an accordion picker are open, and its "expand all" toggle. Opening or closing
 * one group by hand changes neither. Groups appended by paging come closed.
 *
 * A picker whose open groups follow its list closes them all when the list reloads, opens every
 * group of a search's first page, and turns the toggle off when closed groups are appended. One
 * whose open groups follow the toggle alone keeps them, and the toggle, through new searches.
 */
export class AccordionExpansion {
  private readonly open = signal<string[]>([]);
  private readonly toggled = signal(false);

  /** Accordion keys of the groups shown open. */
  readonly expanded = this.open.asReadonly();
  /** The toggle's state: up while everything is open. */
  readonly allExpanded: Signal<boolean> = this.toggled.asReadonly();

  constructor(
    /** Keys of the groups shown, in list order. */
    private readonly keys: () => string[],
    private readonly followsList: boolean,
  ) {}

  toggleExpandAll(): void {
    if (this.keys().length === 0) return;
    if (this.toggled()) this.collapseAll();
    else this.expandAll();
  }

  expandAll(): void {
    this.toggled.set(true);
    this.open.set(this.keys());
  }

  collapseAll(): void {
    this.toggled.set(false);
    this.open.set([]);
  }

  /** The list emptied for a reload. */
  reset(): void {
    if (this.followsList) this.collapseAll();
  }

  /** A page is in the list: in place of it (a reload), or after it. */
  loaded(replaced: boolean, searching: boolean): void {
    if (!this.followsList) return;
    if (replaced && searching) this.expandAll();
    else if (!replaced && this.open().length < this.keys().length) this.toggled.set(false);
  }
}
