/*
 * Tests SettingsService from its first load to the clearing of all data, with fakes standing in
 * for the preference store, the favourites and the app info. Each test builds the service through
 * `create` or `start`, lets pending work finish with `settle`, then compares the signals, the
 * document's theme class and the fake store's log of operations. The log carries most of the
 * meaning: it shows which reads, writes and removals were issued, and in which order. Holding the
 * fake store keeps its answers pending, so a test can look at the state between a request and its
 * answer.
 */
import { TestBed } from '@angular/core/testing';

import { AppInfoAdapter, AppVersionInfo } from '../platform/app-info.adapter';
import { FakePreferences } from '../platform/fake-preferences';
import { PreferencesAdapter } from '../platform/preferences.adapter';
import { FavoritesStore } from './favorites.store';
import { HISTORY_KEY } from './history-list';
import { DARK_PALETTE_CLASS } from './setting-keys';
import { SettingsService } from './settings.service';

/**
 * The order matters: the tests expect reads and removals to be issued in exactly this sequence,
 * and `DEFAULT_TEXTS` and `DEFAULTS` are matched to it by position.
 */
const KEYS = [
  'app:dark',
  'app:locale',
  'app:textScale',
  'app:notifications',
  'app:haptics',
  'app:dataSaver',
  'app:analytics',
  'app:biometricLock',
];
/**
 * The stored text of each default, in the order of `KEYS`: the third, "100", belongs to
 * app:textScale.
 */
const DEFAULT_TEXTS = ['false', 'fr-FR', '100', 'true', 'true', 'false', 'true', 'false'];
/**
 * The properties must keep the order of `KEYS`, because the loading table finds a setting's key by
 * its property's position here.
 */
const DEFAULTS = {
  dark: false,
  locale: 'fr-FR',
  textScale: 100,
  notifications: true,
  haptics: true,
  dataSaver: false,
  analytics: true,
  biometricLock: false,
};

/** Lets the fake stores answer, then runs the effects that follow the new values. */
async function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued, so reads that can answer
  // have done so by the next line.
  await new Promise((resolve) => setTimeout(resolve));
  // Runs the effects; the writes they start are asynchronous, hence the second wait below.
  TestBed.tick();
  await new Promise((resolve) => setTimeout(resolve));
}

interface Start {
  preferences?: FakePreferences;
  appInfo?: () => Promise<AppVersionInfo>;
  favoritesCleared?: boolean;
}

/**
 * Returns without waiting, so a test can inspect the service while its reads are still pending.
 * App info rejects unless a test supplies it, as it would on the web. Call it once per test:
 * TestBed refuses new providers once something has been injected.
 */
function create({ preferences = new FakePreferences(), appInfo, favoritesCleared = true }: Start) {
  const favorites = { clearFavorites: vi.fn(() => favoritesCleared) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: preferences },
      { provide: FavoritesStore, useValue: favorites },
      {
        provide: AppInfoAdapter,
        useValue: { getInfo: appInfo ?? (() => Promise.reject(new Error('web'))) },
      },
    ],
  });
  return { settings: TestBed.inject(SettingsService), preferences, favorites };
}

/** Creates the store and waits until it has loaded and started writing back. */
async function start(options: Start = {}) {
  const started = create(options);
  await settle();
  return started;
}

/**
 * Reads every setting into a plain object shaped like `DEFAULTS`, so one comparison also catches a
 * setting that should not have changed.
 */
function values(settings: SettingsService) {
  return {
    dark: settings.dark(),
    locale: settings.locale(),
    textScale: settings.textScale(),
    notifications: settings.notifications(),
    haptics: settings.haptics(),
    dataSaver: settings.dataSaver(),
    analytics: settings.analytics(),
    biometricLock: settings.biometricLock(),
  };
}

const darkTheme = () => document.documentElement.classList.contains(DARK_PALETTE_CLASS);

// The class sits on the document that all tests here share, and resetting TestBed does not remove
// it; left behind, it would make the next test start dark.
afterEach(() => document.documentElement.classList.remove(DARK_PALETTE_CLASS));

describe('SettingsService loading', () => {
  it('starts from the defaults and stores them all on a first start', async () => {
    const { settings, preferences } = await start();
    expect(values(settings)).toEqual(DEFAULTS);
    // Both sides are sorted because only the set of writes matters here, one for each key, not
    // their order.
    expect(preferences.writes().sort()).toEqual(
      KEYS.map((key, i) => `set ${key}=${DEFAULT_TEXTS[i]}`).sort(),
    );
    expect(darkTheme()).toBe(false);
  });

  // Columns: description, stored text, setting, expected value, text written back. Only the exact
  // text "true" switches a flag on, so "True" turns notifications off although their default is
  // on. Text scales are held between 80 and 130: "20" gives 80 and "131" gives 130. Empty or blank
  // text also gives 80, whereas text that is not a finite decimal number, such as "120%" or
  // "0x64", falls back to the default 100.
  it.each<[string, string, keyof typeof DEFAULTS, unknown, string]>([
    ['a dark flag', 'true', 'dark', true, 'true'],
    ['a dark flag in capitals', 'TRUE', 'dark', false, 'false'],
    ['a dark flag as 1', '1', 'dark', false, 'false'],
    ['an empty dark flag', '', 'dark', false, 'false'],
    ['a dark flag as yes', 'yes', 'dark', false, 'false'],
    ['a notification flag', 'false', 'notifications', false, 'false'],
    ['a notification flag as True', 'True', 'notifications', false, 'false'],
    ['a haptics flag', 'false', 'haptics', false, 'false'],
    ['a data-saver flag', 'true', 'dataSaver', true, 'true'],
    ['an analytics flag', 'false', 'analytics', false, 'false'],
    ['a biometric-lock flag', 'true', 'biometricLock', true, 'true'],
    ['the locale en-US', 'en-US', 'locale', 'en-US', 'en-US'],
    ['the locale fr-PF', 'fr-PF', 'locale', 'fr-PF', 'fr-PF'],
    ['the locale en-GB', 'en-GB', 'locale', 'fr-FR', 'fr-FR'],
    ['the locale de-DE', 'de-DE', 'locale', 'fr-FR', 'fr-FR'],
    ['a locale in other letter case', 'fr-pf', 'locale', 'fr-FR', 'fr-FR'],
    ['a text scale of 20', '20', 'textScale', 80, '80'],
    ['a text scale of 130', '130', 'textScale', 130, '130'],
    ['a text scale of 131', '131', 'textScale', 130, '130'],
    ['a text scale of 500', '500', 'textScale', 130, '130'],
    ['a text scale of 115', '115', 'textScale', 115, '115'],
    ['a text scale of 95.5', '95.5', 'textScale', 95.5, '95.5'],
    ['a text scale with blanks around', ' 120 ', 'textScale', 120, '120'],
    ['a text scale with a sign', '+90', 'textScale', 90, '90'],
    ['a negative text scale', '-100', 'textScale', 80, '80'],
    ['a text scale with an exponent', '1.1e2', 'textScale', 110, '110'],
    ['a text scale with a bare fraction', '.95e2', 'textScale', 95, '95'],
    ['an empty text scale', '', 'textScale', 80, '80'],
    ['a blank text scale', ' \t ', 'textScale', 80, '80'],
    ['a text scale of letters', 'grand', 'textScale', 100, '100'],
    ['a text scale with a unit', '120%', 'textScale', 100, '100'],
    ['a hexadecimal text scale', '0x64', 'textScale', 100, '100'],
    ['an infinite text scale', 'Infinity', 'textScale', 100, '100'],
    ['a text scale beyond any number', '1e400', 'textScale', 100, '100'],
  ])('reads %s (%j) and rewrites it in normal form', async (_, text, name, value, rewritten) => {
    // For 'textScale' the index is 2, which selects 'app:textScale' in `KEYS`.
    const index = Object.keys(DEFAULTS).indexOf(name);
    const { settings, preferences } = await start({
      preferences: new FakePreferences({ [KEYS[index]]: text }),
    });
    // The seven other settings must keep their defaults: an odd stored value affects its own
    // setting alone.
    expect(values(settings)).toEqual({ ...DEFAULTS, [name]: value });
    expect(preferences.values.get(KEYS[index])).toBe(rewritten);
  });

  it('turns the dark theme on when the stored flag is "true"', async () => {
    await start({ preferences: new FakePreferences({ 'app:dark': 'true' }) });
    expect(darkTheme()).toBe(true);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])(
    'keeps the dark theme drawn at start-up until the stored flag "%s" is read',
    async (stored, dark) => {
      // Plays the part of the script that draws the stored theme before the application starts.
      document.documentElement.classList.add(DARK_PALETTE_CLASS);
      const preferences = new FakePreferences({ 'app:dark': stored });
      preferences.hold();
      create({ preferences });
      TestBed.tick();
      // The effects have run while the dark signal still holds its default, false; applying that
      // default now would make a dark screen flash light.
      expect(darkTheme()).toBe(true);

      preferences.release();
      await settle();
      expect(darkTheme()).toBe(dark);
    },
  );

  it('issues the eight reads together and writes nothing until all have answered', async () => {
    const preferences = new FakePreferences({ 'app:dark': 'false' });
    preferences.hold();
    const { settings } = create({ preferences });
    // Checked straight after creation, with no wait: all the reads must go out at once, none
    // waiting for another's answer.
    expect(preferences.log).toEqual(KEYS.map((key) => `get ${key}`));

    // Changes made meanwhile act on screen; a stored key then overrides them.
    settings.dark.set(true);
    settings.haptics.set(false);
    TestBed.tick();
    expect(darkTheme()).toBe(true);
    expect(preferences.writes()).toEqual([]);

    preferences.release();
    await settle();
    expect(settings.dark()).toBe(false);
    expect(darkTheme()).toBe(false);
    // Nothing was stored for haptics, so the value set during loading survives and is written,
    // whereas the stored "false" replaced the dark flag set on screen.
    expect(preferences.values.get('app:haptics')).toBe('false');
  });

  it('assigns nothing and never stores when a read fails', async () => {
    const preferences = new FakePreferences({ 'app:dark': 'true', 'app:textScale': '120' });
    // One failed read out of eight discards the whole load: the stored dark flag and the scale of
    // 120 were readable, yet the defaults stay and the version is not shown either.
    preferences.failing.add('get app:analytics');
    const { settings } = await start({
      preferences,
      appInfo: () => Promise.resolve({ version: '1.0.0', build: '1' }),
    });
    expect(values(settings)).toEqual(DEFAULTS);
    expect(settings.appVersion()).toBeNull();

    settings.dark.set(true);
    await settle();
    expect(darkTheme()).toBe(true);
    // The change shows on screen but is not stored, so values that could not be loaded are not
    // overwritten.
    expect(preferences.writes()).toEqual([]);
  });

  it.each<[string, () => Promise<AppVersionInfo>, string | null]>([
    ['version and build', () => Promise.resolve({ version: '2.1.0', build: '42' }), '2.1.0 (42)'],
    ['an empty build', () => Promise.resolve({ version: '1.4.0', build: '' }), '1.4.0'],
    ['no app info', () => Promise.reject(new Error('not implemented on web')), null],
  ])('shows the version from %s and stores the settings either way', async (_, appInfo, shown) => {
    const { settings, preferences } = await start({ appInfo });
    expect(settings.appVersion()).toBe(shown);
    expect(preferences.writes()).toHaveLength(8);
  });
});

describe('SettingsService writing back', () => {
  it('writes a real change once, and nothing for an equal value', async () => {
    const { settings, preferences } = await start();
    // Empties the log in place, dropping the loading traffic so that the assertions below see only
    // this test's operations.
    preferences.log.length = 0;

    settings.dark.set(true);
    await settle();
    settings.dark.set(true);
    settings.textScale.set(100);
    await settle();
    expect(preferences.log).toEqual(['set app:dark=true']);
    expect(darkTheme()).toBe(true);
  });

  it('writes the last value of a burst', async () => {
    const { settings, preferences } = await start();
    preferences.log.length = 0;

    settings.textScale.set(90);
    // Both values are set before the effects run, so 90 is never written.
    settings.textScale.set(95.5);
    await settle();
    expect(preferences.log).toEqual(['set app:textScale=95.5']);
  });

  it('forgets a failed write and keeps writing the other changes', async () => {
    const { settings, preferences } = await start();
    preferences.failing.add('set app:dark');
    preferences.log.length = 0;

    settings.dark.set(true);
    settings.locale.set('en-US');
    await settle();
    // The log records the attempt that failed as well; the stored value checked next shows that
    // the locale write went through regardless.
    expect(preferences.log.sort()).toEqual(['set app:dark=true', 'set app:locale=en-US']);
    expect(preferences.values.get('app:locale')).toBe('en-US');
  });
});

describe('SettingsService resetAll', () => {
  it('removes the eight keys together, then resets, writing back the changed value', async () => {
    // Neither key belongs to a setting, so both must outlive the reset.
    const preferences = new FakePreferences({ 'app:history': '["x"]', access_token: 't' });
    const { settings, favorites } = await start({
      preferences,
      appInfo: () => Promise.resolve({ version: '1.4.0', build: '' }),
    });
    settings.dark.set(true);
    await settle();
    preferences.log.length = 0;

    preferences.hold();
    const reset = settings.resetAll();
    expect(preferences.log).toEqual(KEYS.map((key) => `remove ${key}`));
    // The removals are still unanswered: the values on screen may change only once all of them
    // have succeeded.
    expect(settings.dark()).toBe(true);

    preferences.release();
    await reset;
    TestBed.tick();
    expect(darkTheme()).toBe(false);
    await settle();
    expect(values(settings)).toEqual(DEFAULTS);
    // Only the dark flag differed from its default, so only it is written again. The seven other
    // keys stay absent, which the next start reads as defaults.
    expect(preferences.writes()).toEqual(['set app:dark=false']);
    expect([...preferences.values.keys()].sort()).toEqual([
      'access_token',
      'app:dark',
      'app:history',
    ]);
    expect(settings.appVersion()).toBe('1.4.0');
    expect(favorites.clearFavorites).not.toHaveBeenCalled();
  });

  it('stops at a failed removal and hands the failure on', async () => {
    const { settings, preferences } = await start();
    settings.dark.set(true);
    await settle();
    preferences.failing.add('remove app:haptics');
    preferences.log.length = 0;

    await expect(settings.resetAll()).rejects.toThrow('remove app:haptics failed');
    await settle();
    // A failed removal leaves the values on screen untouched, and no default is written.
    expect(settings.dark()).toBe(true);
    expect(preferences.writes()).toEqual([]);
  });
});

describe('SettingsService clearAllData', () => {
  async function darkWithData(favoritesCleared = true) {
    const preferences = new FakePreferences({
      'app:dark': 'true',
      'app:history': '["x"]',
      access_token: 't',
    });
    const started = await start({ preferences, favoritesCleared });
    // Puts the favourites' clearing into the same log as the store's operations, so that their
    // relative order can be checked.
    started.favorites.clearFavorites.mockImplementation(() => {
      preferences.log.push('clearFavorites');
      return favoritesCleared;
    });
    preferences.log.length = 0;
    return started;
  }

  it('removes the settings, then the history, then the favourites, then resets', async () => {
    const { settings, preferences } = await darkWithData();
    preferences.hold();
    const clearing = settings.clearAllData();
    // Gives the service time to go further if it were going to; the history must not be touched
    // while the settings' removals are unanswered.
    await new Promise((resolve) => setTimeout(resolve));
    expect(preferences.log).toEqual(KEYS.map((key) => `remove ${key}`));

    preferences.release();
    await clearing;
    await settle();
    expect(preferences.log).toEqual([
      ...KEYS.map((key) => `remove ${key}`),
      `remove ${HISTORY_KEY}`,
      'clearFavorites',
      'set app:dark=false',
    ]);
    expect(values(settings)).toEqual(DEFAULTS);
    expect(darkTheme()).toBe(false);
    // The clearing removes named keys rather than emptying the store, so unrelated entries remain.
    expect(preferences.values.get('access_token')).toBe('t');
  });

  it('goes on when the favourites cannot be removed', async () => {
    // Here `clearFavorites` returns false instead of throwing, and the reset still follows.
    const { settings, preferences } = await darkWithData(false);
    await settings.clearAllData();
    expect(settings.dark()).toBe(false);
    expect(preferences.log).toContain('clearFavorites');
  });

  // The last column is what the log holds after the eight setting removals. Those go out together,
  // so all eight appear even when app:locale, the second, fails; the history is then not
  // attempted. When the history fails, its attempt is logged and the favourites are left alone.
  it.each([
    ['a setting key', 'remove app:locale', []],
    ['the history', `remove ${HISTORY_KEY}`, [`remove ${HISTORY_KEY}`]],
  ])('stops when %s cannot be removed', async (_, failing, afterSettings) => {
    const { settings, preferences } = await darkWithData();
    preferences.failing.add(failing);

    await expect(settings.clearAllData()).rejects.toThrow(`${failing} failed`);
    await settle();
    expect(preferences.log).toEqual([...KEYS.map((key) => `remove ${key}`), ...afterSettings]);
    expect(settings.dark()).toBe(true);
  });
});
