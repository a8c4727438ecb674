/*
 * Shows the settings and starts each action on the local data, while the stores and the settings
 * service do the reading and writing. A tap on a data row calls that row's `open`, which leads to
 * another view or asks for confirmation through `confirmThen`; the work and its toast come only
 * after the user agrees. The theme, text scale and version are signals of the service, so changes
 * made elsewhere appear here too. The history sheet and the toasts' controller are imported on
 * demand, and their controllers are then taken from the injector kept by the page.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import heartDislikeOutline from 'ionicons-svg/heart-dislike-outline.svg';
import moonOutline from 'ionicons-svg/moon-outline.svg';

import {
  heartOutline,
  informationCircleOutline,
  timeOutline,
  trashOutline,
} from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { defineAfterRender } from '../../core/ionic/define-after-render';
import { TAB_BAR_ID } from '../../core/layout/tab-bar-anchor';
import { CLEAR_ALL, CLEAR_FAVORITES, CLEAR_HISTORY, RESET, confirmThen } from './confirmation';
import { FavoritesStore } from '../../core/storage/favorites.store';
import { HistoryStore } from '../../core/storage/history.store';
import { SettingsService } from '../../core/storage/settings.service';
import { IonIconDirective } from '../../core/ionic/ion-icon.directive';
import { IonItemDirective } from '../../core/ionic/ion-item.directive';
import { IonToggleDirective } from '../../core/ionic/ion-toggle.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

/**
 * Shared by all toasts of this screen; the spec expects the same number, so the two change
 * together.
 */
const SETTINGS_TOAST_MS = 1800;

/** The name assistive technology gives the history sheet's dialog. */
const HISTORY_SHEET_LABEL = 'Historique';

/** One tappable row of "Données & confidentialité". */
interface DataRow {
  /**
   * Also how the spec finds a row, by exact text.
   */
  title: string;
  subtitle: string;
  /**
   * Names an icon that the constructor registers: 'time-outline' goes with `timeOutline`. A new
   * row with another icon needs its entry there as well.
   */
  icon: string;
  /** Rows that lead somewhere carry an arrow; the others keep the platform's default. */
  detail?: true;
  /**
   * Returns nothing, so the rows below start their asynchronous work with `void` and the tap does
   * not wait for it.
   */
  open: () => void;
}

/** Dark theme, the local data and its wipes, the settings reset and the version. */
@Component({
  selector: 'app-settings',
  imports: [IonIconDirective, IonItemDirective, IonToggleDirective, IonicElementsDirective],
  // Screens fill the outlet as Ionic lays out its pages.
  host: { class: 'ion-page' },
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly settings = inject(SettingsService);
  private readonly favorites = inject(FavoritesStore);
  private readonly history = inject(HistoryStore);
  private readonly router = inject(Router);
  /**
   * Kept for the controllers imported later: `inject` works only while the page is being created,
   * whereas `get` on this injector works at any time.
   */
  private readonly injector = inject(Injector);

  /** Each is true while its confirmation is open, which keeps a second one from stacking on it. */
  private readonly confirmClearHistoryOpen = signal(false);
  /**
   * One flag for each confirmation, so the state of one question does not depend on another's.
   */
  private readonly confirmClearFavoritesOpen = signal(false);
  private readonly confirmClearAllOpen = signal(false);
  private readonly confirmResetOpen = signal(false);

  /**
   * A read-only view: the theme is changed through `setDark`, which writes to the service's own
   * signal.
   */
  protected readonly dark = this.settings.dark.asReadonly();
  protected readonly textScale = this.settings.textScale.asReadonly();
  protected readonly appVersion = this.settings.appVersion;

  /**
   * Listed in the order in which the screen shows them. The arrow functions look up `this` when
   * tapped and keep the page as their receiver.
   */
  protected readonly dataRows: readonly DataRow[] = [
    {
      title: 'Historique',
      subtitle: 'Entreprises consultées récemment',
      icon: 'time-outline',
      detail: true,
      open: () => void this.openHistory(),
    },
    {
      title: 'Favoris',
      subtitle: 'Accéder à vos entreprises favorites',
      icon: 'heart-outline',
      detail: true,
      // Leads to `/home?tab=favorites`; the tab travels in the address, so this page needs no link
      // to the home screen's state.
      open: () => void this.router.navigate(['/home'], { queryParams: { tab: 'favorites' } }),
    },
    {
      title: 'Effacer l’historique',
      subtitle: 'Supprime toutes les consultations enregistrées',
      icon: 'time-outline',
      open: () => void this.confirmClearHistory(),
    },
    {
      title: 'Effacer les favoris',
      subtitle: 'Retire toutes les entreprises favorites',
      icon: 'heart-dislike-outline',
      open: () => void this.confirmClearFavorites(),
    },
    {
      title: 'Tout supprimer',
      subtitle: 'Efface réglages, historique et favoris',
      icon: 'trash-outline',
      open: () => void this.confirmClearAll(),
    },
  ];

  constructor() {
    // The small ones with the render, then the header's bars and the rows, each in a task of its
    // own: defined with the view's creation, they made one long task of the screen on a phone.
    defineAfterRender(
      [defineIcon, defineLabel, defineNote, defineTitle],
      [defineHeader, defineToolbar],
      [defineContent, defineList, defineItem],
      [defineToggle, defineButton],
    );
    addSvgIcons({
      heartDislikeOutline,
      heartOutline,
      informationCircleOutline,
      moonOutline,
      timeOutline,
      trashOutline,
    });
  }

  /**
   * Only sets the signal. The stored value and the class on the document follow from the service,
   * which keeps this page free of storage code.
   */
  protected setDark(on: boolean): void {
    this.settings.dark.set(on);
  }

  /** The sheet's code is fetched the first time it is opened, with the sheets' controller. */
  private async openHistory(): Promise<void> {
    // Both modules are requested together, so the first opening waits for the slower one and not
    // for their sum. Later openings get the modules already loaded.
    const [{ HistoryModalComponent }, { ModalController }] = await Promise.all([
      import('./history-modal.component'),
      import('../../core/ionic/overlay-controllers'),
    ]);
    // The sheet draws its own heading, so the label is set on the modal's element to name the
    // dialog.
    const modal = await this.injector.get(ModalController).create({
      component: HistoryModalComponent,
      htmlAttributes: { 'aria-label': HISTORY_SHEET_LABEL },
    });
    // `create` only prepares the modal; nothing is visible until this call.
    await modal.present();
  }

  private confirmClearHistory(): Promise<void> {
    // Everything in the callback waits for the user's consent. If the store rejects the removal,
    // the line after it is not reached and no success is announced.
    return confirmThen(this.injector, this.confirmClearHistoryOpen, CLEAR_HISTORY, async () => {
      await this.history.clearHistory();
      await this.showToast('Historique supprimé');
    });
  }

  private confirmClearFavorites(): Promise<void> {
    // Clearing the favourites is synchronous and reports failure as false instead of throwing, so
    // a toast follows either way: true gives 'Favoris effacés', false the error text.
    return confirmThen(this.injector, this.confirmClearFavoritesOpen, CLEAR_FAVORITES, () =>
      this.showToast(
        this.favorites.clearFavorites() ? 'Favoris effacés' : 'Erreur suppression favoris',
      ),
    );
  }

  private confirmClearAll(): Promise<void> {
    return confirmThen(this.injector, this.confirmClearAllOpen, CLEAR_ALL, async () => {
      // Awaited before the toast, so a wipe that fails part way is not announced as complete.
      // Liked offers are outside it, as the confirmation tells the user.
      await this.settings.clearAllData();
      await this.showToast('Toutes les données locales ont été effacées');
    });
  }

  protected confirmReset(): Promise<void> {
    // Shows no toast: the screen itself changes, with the theme turning light and the toggle going
    // off.
    return confirmThen(this.injector, this.confirmResetOpen, RESET, () => this.settings.resetAll());
  }

  /**
   * Imports the controller on demand, so the first toast may come slightly later than the next
   * ones. Callers await it last, after the data has changed.
   */
  private async showToast(message: string): Promise<void> {
    const { ToastController } = await import('../../core/ionic/overlay-controllers');
    // With `position` at the bottom, the anchor places the toast above the tab bar instead of over
    // it.
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: SETTINGS_TOAST_MS,
      position: 'bottom',
      positionAnchor: TAB_BAR_ID,
    });
    // Resolves once the toast is on screen, not when it leaves, so callers do not wait out its
    // duration.
    await toast.present();
  }
}
