import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import arrowUndoOutline from 'ionicons-svg/arrow-undo-outline.svg';
import callOutline from 'ionicons-svg/call-outline.svg';
import chevronDownOutline from 'ionicons-svg/chevron-down-outline.svg';
import mailOutline from 'ionicons-svg/mail-outline.svg';

import { informationCircleOutline } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import { IonButtonDirective } from '../../../core/ionic/ion-button.directive';
import { IonIconDirective } from '../../../core/ionic/ion-icon.directive';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';
import type { SearchResultsStore } from '../results/search-results.store';
import { DECK_ACTIONS, type DeckAction } from './deck-actions';
import { DiscoverCardComponent } from './discover-card.component';
import type { DiscoverDeckStore } from './discover-deck.store';
import type { SwipeDirection } from './swipe-rules';
import { type PanGesture, SwipeService } from './swipe.service';

/** The card on screen gets its gesture once it has been drawn. */
export const GESTURE_DELAY_MS = 50;
/** A button tap acts this long after its highlight starts, and the highlight lasts the longer. */
export const BUTTON_ACTION_DELAY_MS = 100;
export const BUTTON_HIGHLIGHT_MS = 400;

/**
 * Discover mode's card and the buttons under it: the card takes swipes, each button does what a
 * swipe does. Shown while there is a card; where the stack stands is the screen's, in `deck`.
 */
@Component({
  selector: 'app-discover-deck',
  // Ionic's elements are defined by the search screen: their code comes with it.
  imports: [DiscoverCardComponent, IonButtonDirective, IonIconDirective, IonicElementsDirective],
  templateUrl: './discover-deck.component.html',
  styleUrl: './discover-deck.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscoverDeckComponent implements OnInit {
  readonly deck = input.required<DiscoverDeckStore>();
  /** The results whose pages the card follows. */
  readonly results = input.required<SearchResultsStore>();

  private readonly swipes = inject(SwipeService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly actions = DECK_ACTIONS;
  /** The direction whose button is highlighted. */
  protected readonly activeDirection = signal<SwipeDirection | null>(null);

  private readonly card = viewChild(DiscoverCardComponent, { read: ElementRef<HTMLElement> });
  private gesture: PanGesture | null = null;
  private readonly gestureTimers = new Set<ReturnType<typeof setTimeout>>();
  private gone = false;

  constructor() {
    addSvgIcons({
      arrowUndoOutline,
      callOutline,
      chevronDownOutline,
      informationCircleOutline,
      mailOutline,
    });
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.gestureTimers.forEach(clearTimeout);
      this.destroyGesture();
    });
  }

  ngOnInit(): void {
    // Shown, and every page after: the card gets a fresh gesture.
    this.scheduleGesture();
    this.results()
      .held$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.scheduleGesture());
  }

  /** Undo needs a card before; calling and writing need the card's phone and e-mail. */
  protected enabled(action: DeckAction): boolean {
    if (action.direction === null) return this.deck().canUndo();
    return !action.needs || Boolean(this.deck().currentCard()?.[action.needs]);
  }

  protected highlighted(action: DeckAction): boolean {
    return action.direction !== null && action.direction === this.activeDirection();
  }

  protected undoLastSwipe(): void {
    if (this.deck().undo()) this.scheduleGesture();
  }

  /** A button does what a swipe does, without throwing the card. */
  protected triggerSwipe(direction: SwipeDirection): void {
    this.activeDirection.set(direction);
    setTimeout(() => this.activeDirection.set(null), BUTTON_HIGHLIGHT_MS);
    setTimeout(() => this.swipe(direction), BUTTON_ACTION_DELAY_MS);
  }

  /** A move to another card binds a fresh gesture to it. */
  private swipe(direction: SwipeDirection): void {
    this.deck().handleSwipe(direction);
    if (direction === 'down') this.scheduleGesture();
  }

  /** Each call binds a fresh gesture 50 ms later, to whatever card is on screen then. */
  private scheduleGesture(): void {
    if (this.gone) return;
    const timer = setTimeout(() => {
      this.gestureTimers.delete(timer);
      this.bindGesture();
    }, GESTURE_DELAY_MS);
    this.gestureTimers.add(timer);
  }

  private bindGesture(): void {
    this.destroyGesture();
    const card = this.card()?.nativeElement;
    if (!card) return;
    card.style.transition = '';
    card.style.transform = '';
    this.gesture = this.swipes.useSwipeGesture(
      card,
      (direction) => this.swipe(direction),
      (direction) => this.activeDirection.set(direction),
    );
    this.gesture.enable();
  }

  private destroyGesture(): void {
    this.gesture?.destroy();
    this.gesture = null;
  }
}
