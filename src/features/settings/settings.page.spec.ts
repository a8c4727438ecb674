/*
 * Runs the settings screen through the real router, stores and settings service, with fakes only
 * where the app meets the device: preferences, local storage, app info and Ionic's overlays. A
 * test first seeds the fakes' maps, then calls `open`, which navigates to the screen and returns
 * readers and actions bound to its element. The readers query the DOM again on each call, so they
 * show the state after the latest `settle`. Confirmations are answered through `FakeAlerts`, and
 * outcomes are read from the maps, the list of presented toasts and the class on the document's
 * root.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { AppInfoAdapter, type AppVersionInfo } from '../../core/platform/app-info.adapter';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { PreferencesAdapter } from '../../core/platform/preferences.adapter';
import { DARK_PALETTE_CLASS } from '../../core/storage/setting-keys';
import { SettingsService } from '../../core/storage/settings.service';
import { HistoryModalComponent } from './history-modal.component';
import { SettingsPage } from './settings.page';
import {
  AlertController,
  ModalController,
  ToastController,
} from '../../core/ionic/overlay-controllers';
import { FakeAlerts, type ShownAlert } from '../../testing/fake-alerts';

/** The preference store: answers later, as the device's does, and can refuse chosen removals. */
class FakePreferences {
  /**
   * Seeded before the screen opens and read after an action; `has` tells a removed key from one
   * that holds a value.
   */
  readonly values = new Map<string, string>();
  /**
   * Keys whose removal rejects. Other keys are still removed, so one step of a wipe can fail on
   * its own.
   */
  readonly failingRemovals = new Set<string>();
  /**
   * A missing key gives null, while a stored empty string comes back as it is, since `??` replaces
   * only null and undefined.
   */
  get = async (key: string) => this.values.get(key) ?? null;
  set = async (key: string, value: string) => void this.values.set(key, value);
  remove = async (key: string) => {
    // Thrown inside an async function, this reaches the caller as a rejected promise. It comes
    // before the delete, so a refused key keeps its value.
    if (this.failingRemovals.has(key)) throw new Error(`remove ${key} failed`);
    this.values.delete(key);
  };
}

/** The local store, which can refuse removals as a locked-down browser does. */
class FakeLocalStore {
  readonly values = new Map<string, string>();
  /**
   * One switch for every key, read at each removal, where `failingRemovals` picks single keys.
   */
  refuseRemovals = false;
  get = (key: string) => this.values.get(key) ?? null;
  set = (key: string, value: string) => void this.values.set(key, value);
  remove = (key: string) => {
    // Thrown synchronously, as this store's methods return no promise: the code under test has to
    // catch it around the call itself.
    if (this.refuseRemovals) throw new DOMException('denied', 'SecurityError');
    this.values.delete(key);
  };
}

/** Lets the stores answer and the screen redraw. */
async function settle(harness: RouterTestingHarness): Promise<void> {
  // Several rounds, because one can start work for the next: a store's answer changes a signal,
  // the tick draws it, and what was drawn may begin another asynchronous step.
  for (let i = 0; i < 3; i++) {
    // A timer turn lets the promise callbacks already queued run first, so the tick below draws
    // their results.
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
    await harness.fixture.whenStable();
  }
}

/** A toast at the bottom, above the tab bar, for 1800 ms. */
const brief = (message: string) => ({
  message,
  duration: 1800,
  position: 'bottom',
  positionAnchor: 'neka-tab-bar',
});

describe('SettingsPage', () => {
  let preferences: FakePreferences;
  let local: FakeLocalStore;
  let alerts: FakeAlerts;
  // The options of each toast that was presented; one that is only created does not appear here.
  let toasts: ReturnType<typeof brief>[];
  // A spy whose modal does nothing when presented: the tests check how the sheet is asked for, not
  // what it draws.
  let modals: { create: ReturnType<typeof vi.fn> };
  // Looked up at the moment `getInfo` is called, so a test can replace it any time before `open`.
  let appInfo: () => Promise<AppVersionInfo>;

  beforeEach(() => {
    preferences = new FakePreferences();
    local = new FakeLocalStore();
    alerts = new FakeAlerts();
    toasts = [];
    modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
    // Tests that are not about the version run without app info. The rejection is made only when
    // asked for, so none is left unhandled by a test that never opens the screen.
    appInfo = () => Promise.reject(new Error('no app info on the web'));
  });

  // The class sits on the document's root element, which outlives the test's fixture: a test
  // ending in the dark theme would otherwise make the next one start dark.
  afterEach(() => document.documentElement.classList.remove(DARK_PALETTE_CLASS));

  // Call it once per test and after seeding: stored values are read as the screen starts, and
  // TestBed refuses new configuration once the harness has created its injector.
  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'settings', component: SettingsPage },
          { path: 'home', children: [] },
        ]),
        { provide: PreferencesAdapter, useValue: preferences },
        { provide: LocalStorageAdapter, useValue: local },
        { provide: AppInfoAdapter, useValue: { getInfo: () => appInfo() } },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        {
          provide: ToastController,
          useValue: {
            // Typed by what `brief` returns, so a test can compare the whole options object, with
            // its duration and position, in one `toEqual`.
            create: async (options: (typeof toasts)[number]) => ({
              present: async () => void toasts.push(options),
            }),
          },
        },
      ],
    });
    const harness = await RouterTestingHarness.create('/settings');
    // Lets the stored theme, scale and version arrive, so the first reading already shows them.
    await settle(harness);
    const root = harness.routeNativeElement!;
    // An absent element reads as an empty string. That is why the version row, which shows no
    // subtitle, is listed with '' and not with a failure.
    const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
    const items = () => [...root.querySelectorAll<HTMLElement & { detail?: boolean }>('ion-item')];
    // The title must match exactly after trimming. No match gives undefined behind the `!`, so
    // `tap` on a misspelt title throws at the click.
    const item = (title: string) => items().find((i) => text(i.querySelector('h3')) === title)!;
    const toggle = () => root.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    return {
      harness,
      root,
      settle: () => settle(harness),
      title: () => text(root.querySelector('ion-title')),
      sections: () => [...root.querySelectorAll('h2')].map(text),
      rows: () =>
        items().map((i) => [
          text(i.querySelector('h3')),
          text(i.querySelector('ion-label p')),
          i.querySelector('ion-icon')?.getAttribute('name'),
        ]),
      // Reads the `detail` property of the element, not an attribute; rows that leave it unset are
      // filtered out.
      arrows: () =>
        items()
          .filter((i) => i.detail)
          .map((i) => text(i.querySelector('h3'))),
      version: () => text(root.querySelector('.version')),
      toggle,
      switchDark: async (on: boolean) => {
        // The event only reports a change and does not move the toggle itself, so a later reading
        // of `checked` proves that the screen wrote the new value back.
        toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));
        await settle(harness);
      },
      tap: async (title: string) => {
        item(title).click();
        await settle(harness);
      },
      tapReset: async () => {
        // The reset is a plain button and not one of the titled rows, so it is found by its label.
        const reset = [...root.querySelectorAll('ion-button')].find(
          (b) => text(b) === 'Réinitialiser les réglages',
        ) as HTMLElement;
        reset.click();
        await settle(harness);
      },
      // The inline style as written, such as '120%', not a computed size in pixels.
      scale: () => root.querySelector<HTMLElement>('.scaled')!.style.fontSize,
    };
  }

  const darkTheme = () => document.documentElement.classList.contains(DARK_PALETTE_CLASS);

  // Whole lists are compared, so a row that is added, missing or out of order fails here, as does
  // a changed text.
  it('shows its bar, sections and rows with their texts, icons and arrows', async () => {
    const screen = await open();
    expect(screen.title()).toBe('Réglage de l’application');
    expect(screen.sections()).toEqual(['Apparence', 'Données & confidentialité', 'À propos']);
    expect(screen.rows()).toEqual([
      ['Mode sombre', 'Utiliser le thème sombre', 'moon-outline'],
      ['Historique', 'Entreprises consultées récemment', 'time-outline'],
      ['Favoris', 'Accéder à vos entreprises favorites', 'heart-outline'],
      ['Effacer l’historique', 'Supprime toutes les consultations enregistrées', 'time-outline'],
      ['Effacer les favoris', 'Retire toutes les entreprises favorites', 'heart-dislike-outline'],
      ['Tout supprimer', 'Efface réglages, historique et favoris', 'trash-outline'],
      ['Version', '', 'information-circle-outline'],
    ]);
    expect(screen.arrows()).toEqual(['Historique', 'Favoris']);
    expect(screen.toggle().getAttribute('aria-label')).toBe('Activer le mode sombre');
  });

  // An empty build drops the brackets: '2.1.0' with '42' gives '2.1.0 (42)', while '1.4.0' with ''
  // stays '1.4.0'.
  it.each<[string, () => Promise<AppVersionInfo>, string]>([
    ['"1.0" without app info', () => Promise.reject(new Error('web')), '1.0'],
    ['the version and build', async () => ({ version: '2.1.0', build: '42' }), '2.1.0 (42)'],
    ['the version alone without a build', async () => ({ version: '1.4.0', build: '' }), '1.4.0'],
  ])('shows %s as the version', async (_, info, version) => {
    appInfo = info;
    const screen = await open();
    expect(screen.version()).toBe(version);
  });

  // The preference holds text, 'true' or 'false'. The value seeded here differs from the one
  // switched to, so both reading and writing are exercised.
  it('switches the dark theme from the toggle, stores it, and follows the stored value', async () => {
    preferences.values.set('app:dark', 'true');
    const screen = await open();
    expect(screen.toggle().checked).toBe(true);
    expect(darkTheme()).toBe(true);

    await screen.switchDark(false);
    expect(darkTheme()).toBe(false);
    expect(preferences.values.get('app:dark')).toBe('false');
    expect(screen.toggle().checked).toBe(false);
  });

  // The question marks follow a narrow no-break space, written as an escape because it looks like
  // an ordinary space; the comparison is exact.
  it.each([
    [
      'Effacer l’historique',
      'Supprimer l’historique\u202f?',
      'Cette action effacera l’historique des entreprises consultées.',
      'Supprimer',
    ],
    [
      'Effacer les favoris',
      'Supprimer les favoris\u202f?',
      'Toutes les entreprises marquées comme favorites seront retirées.',
      'Supprimer',
    ],
    [
      'Tout supprimer',
      'Tout effacer\u202f?',
      'Vos réglages, votre historique et vos favoris seront effacés. Les offres aimées restent.',
      'Tout effacer',
    ],
  ])('asks before "%s"', async (row, header, message, confirm) => {
    const screen = await open();
    await screen.tap(row);
    // Waits for the first alert, since the alerts' controller may still be loading after the tap
    // has settled.
    const alert = await alerts.nth(1);
    expect(alerts.shown).toHaveLength(1);
    expect(alert).toMatchObject({
      header,
      message,
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: confirm, role: 'destructive' },
      ],
    });
  });

  it('asks before resetting the settings', async () => {
    const screen = await open();
    await screen.tapReset();
    expect(alerts.last()).toMatchObject({
      header: 'Réinitialiser\u202f?',
      message: 'Tous les réglages seront remis à zéro.',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Réinitialiser', role: 'destructive' },
      ],
    });
  });

  // Two ways out with different roles, 'cancel' and 'backdrop'; neither is 'destructive', so
  // neither may run the action.
  it.each<[string, (alert: ShownAlert) => void]>([
    ['"Annuler"', (alert) => alert.tap('Annuler')],
    ['a tap outside', (alert) => alert.dismiss('backdrop')],
  ])('changes nothing on %s, and the confirmation opens again', async (_, close) => {
    preferences.values.set('app:dark', 'true');
    preferences.values.set('app:history', JSON.stringify(['ligne']));
    local.values.set('favorites', '[]');
    const screen = await open();
    // Each alert is closed and settled before the next tap, so `last` is the alert of the row just
    // tapped.
    for (const row of ['Effacer l’historique', 'Effacer les favoris', 'Tout supprimer']) {
      await screen.tap(row);
      close(alerts.last());
      await screen.settle();
    }
    await screen.tapReset();
    close(alerts.last());
    await screen.settle();

    expect(toasts).toEqual([]);
    expect(darkTheme()).toBe(true);
    expect(preferences.values.get('app:history')).toBe(JSON.stringify(['ligne']));
    expect(local.values.get('favorites')).toBe('[]');
    await screen.tap('Tout supprimer');
    // Three rows, the reset and the row tapped a second time make five. A flag left set after a
    // dismissal would stop the count at four.
    expect(alerts.shown).toHaveLength(5);
  });

  // The first alert is left unanswered, so the second tap falls while the confirmation is still
  // open.
  it('opens a confirmation once however often its row is tapped while it is open', async () => {
    const screen = await open();
    await screen.tap('Effacer l’historique');
    await screen.tap('Effacer l’historique');
    expect(alerts.shown).toHaveLength(1);
  });

  it('clears the history after confirmation and says so for 1800 ms', async () => {
    preferences.values.set('app:history', JSON.stringify(['ligne']));
    const screen = await open();
    await screen.tap('Effacer l’historique');
    alerts.last().tap('Supprimer');
    await screen.settle();
    // The key itself is gone, which is stricter than an empty list stored under it.
    expect(preferences.values.has('app:history')).toBe(false);
    expect(toasts).toEqual([brief('Historique supprimé')]);
  });

  // A toast appears in both cases, and only its text tells success from failure.
  it.each<[string, boolean, string]>([
    ['removes the favourites', false, 'Favoris effacés'],
    ['reports a local store that refuses the removal', true, 'Erreur suppression favoris'],
  ])('%s after confirmation', async (_, refuse, message) => {
    local.values.set('favorites', JSON.stringify([{ num_tahiti: 'A1' }]));
    local.refuseRemovals = refuse;
    const screen = await open();
    await screen.tap('Effacer les favoris');
    alerts.last().tap('Supprimer');
    await screen.settle();
    // The flag doubles as the expected result: a refused removal leaves the key there, true, and
    // an accepted one takes it away, false.
    expect(local.values.has('favorites')).toBe(refuse);
    expect(toasts).toEqual([brief(message)]);
  });

  // Seeds the liked offers beside the favourites in the same local store, to show that the wipe
  // removes chosen keys and does not empty the store.
  it('wipes settings, history and favourites after confirmation, and keeps liked offers', async () => {
    preferences.values.set('app:dark', 'true');
    preferences.values.set('app:history', JSON.stringify(['ligne']));
    local.values.set('favorites', JSON.stringify([{ num_tahiti: 'A1' }]));
    local.values.set('liked_offers', '[5]');
    const screen = await open();
    await screen.tap('Tout supprimer');
    alerts.last().tap('Tout effacer');
    await screen.settle();
    expect(darkTheme()).toBe(false);
    expect(screen.toggle().checked).toBe(false);
    expect(preferences.values.has('app:history')).toBe(false);
    expect(local.values.has('favorites')).toBe(false);
    expect(local.values.get('liked_offers')).toBe('[5]');
    expect(toasts).toEqual([brief('Toutes les données locales ont été effacées')]);
  });

  // For "Tout supprimer" the refused key is the theme's, yet the history must survive too: a wipe
  // that fails there leaves the history alone and announces nothing.
  it.each<[string, string]>([
    ['Effacer l’historique', 'app:history'],
    ['Tout supprimer', 'app:dark'],
  ])('shows no toast when "%s" fails in the store', async (row, key) => {
    preferences.values.set('app:history', JSON.stringify(['ligne']));
    preferences.failingRemovals.add(key);
    const screen = await open();
    await screen.tap(row);
    // The confirming button is second in both alerts, while its label differs: 'Supprimer' for the
    // history, 'Tout effacer' for the full wipe.
    alerts.last().tap(alerts.last().buttons[1].text);
    await screen.settle();
    expect(toasts).toEqual([]);
    expect(preferences.values.get('app:history')).toBe(JSON.stringify(['ligne']));
  });

  it('turns the theme light on reset, without a toast', async () => {
    preferences.values.set('app:dark', 'true');
    const screen = await open();
    await screen.tapReset();
    alerts.last().tap('Réinitialiser');
    await screen.settle();
    expect(darkTheme()).toBe(false);
    expect(screen.toggle().checked).toBe(false);
    // Reset leaves the key in place with 'false' stored, where clearing the history removes its
    // key.
    expect(preferences.values.get('app:dark')).toBe('false');
    expect(toasts).toEqual([]);
  });

  // A stored 200 is above the upper bound and is drawn at 130%; 120 lies inside the range and is
  // kept.
  it.each<[string, string | null, string]>([
    ['100 % without a stored value', null, '100%'],
    ['the stored text scale', '120', '120%'],
    ['a stored scale clamped to its range', '200', '130%'],
  ])('draws its content at %s', async (_, stored, size) => {
    // Null stands for a key that was never written, so nothing is seeded and the default applies.
    if (stored !== null) preferences.values.set('app:textScale', stored);
    const screen = await open();
    expect(screen.scale()).toBe(size);
  });

  it('follows a later change of the text scale', async () => {
    const screen = await open();
    // Changes the shared signal after the first drawing, so a screen that read the scale only once
    // would stay at 100%.
    TestBed.inject(SettingsService).textScale.set(90);
    await screen.settle();
    expect(screen.scale()).toBe('90%');
  });

  // The home route has no component of its own here; it exists so that the navigation can succeed
  // and the address can be checked.
  it('opens the home screen on its favourites tab', async () => {
    const screen = await open();
    await screen.tap('Favoris');
    expect(TestBed.inject(Router).url).toBe('/home?tab=favorites');
  });

  it('opens the history as a named sheet', async () => {
    const screen = await open();
    // `settle` waits a fixed number of rounds, which a dynamic import may outlast, so the
    // expectation is retried until the call is seen.
    await screen.tap('Historique');
    // The sheet's code arrives on first use.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith({
      component: HistoryModalComponent,
      htmlAttributes: { 'aria-label': 'Historique' },
    });
  });
});
