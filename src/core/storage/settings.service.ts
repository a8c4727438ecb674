import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  Injector,
  WritableSignal,
  effect,
  inject,
  signal,
} from '@angular/core';

import { AppInfoAdapter } from '../platform/app-info.adapter';
import { PreferencesAdapter } from '../platform/preferences.adapter';
import { FavoritesStore } from './favorites.store';
import { HistoryStore } from './history.store';
import { DARK_PALETTE_CLASS, DARK_SETTING, settingKey } from './setting-keys';

const LOCALES = ['fr-PF', 'fr-FR', 'en-US'] as const;

export type SettingsLocale = (typeof LOCALES)[number];

/** A stored number: optional sign, digits, optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One persisted value and its preference key (`settingKey`). */
interface PersistedSetting {
  readonly key: string;
  /** Applies a stored text; an absent or unusable one leaves the value as it is. */
  restore(text: string | null): void;
  reset(): void;
  /** The stored form of the current value; read inside an effect, it follows the value. */
  storedText(): string;
}

function persisted<T extends boolean | string | number>(
  name: string,
  value: WritableSignal<T>,
  read: (text: string) => T | undefined,
): PersistedSetting {
  const initial = value();
  return {
    key: settingKey(name),
    restore: (text) => {
      const restored = text === null ? undefined : read(text);
      if (restored !== undefined) value.set(restored);
    },
    reset: () => value.set(initial),
    storedText: () => String(value()),
  };
}

const readBoolean = (text: string): boolean => text === 'true';

const readLocale = (text: string): SettingsLocale | undefined =>
  LOCALES.find((locale) => locale === text);

/** A percentage within 80..130; a text that is no finite number says nothing. */
function readTextScale(text: string): number | undefined {
  const trimmed = text.trim();
  const number = trimmed === '' ? 0 : DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isFinite(number) ? Math.min(130, Math.max(80, number)) : undefined;
}

const ignore = () => undefined;

/**
 * The user's settings for the whole run, kept in the preference store and written back on every
 * change once they have been loaded; the dark theme follows `dark`.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly preferences = inject(PreferencesAdapter);
  private readonly favorites = inject(FavoritesStore);
  private readonly history = inject(HistoryStore);
  private readonly appInfo = inject(AppInfoAdapter);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly dark = signal(false);
  readonly locale = signal<SettingsLocale>('fr-FR');
  readonly textScale = signal(100);
  readonly notifications = signal(true);
  readonly haptics = signal(true);
  readonly dataSaver = signal(false);
  readonly analytics = signal(true);
  readonly biometricLock = signal(false);

  private readonly version = signal<string | null>(null);
  readonly appVersion = this.version.asReadonly();

  /** In the order in which they are loaded and reset. */
  private readonly settings: readonly PersistedSetting[] = [
    persisted(DARK_SETTING, this.dark, readBoolean),
    persisted('locale', this.locale, readLocale),
    persisted('textScale', this.textScale, readTextScale),
    persisted('notifications', this.notifications, readBoolean),
    persisted('haptics', this.haptics, readBoolean),
    persisted('dataSaver', this.dataSaver, readBoolean),
    persisted('analytics', this.analytics, readBoolean),
    persisted('biometricLock', this.biometricLock, readBoolean),
  ];

  private persistEffectsInitialized = false;
  /** Until the stored settings are read, the theme that the page drew at start-up is kept. */
  private readonly storedSettingsRead = signal(false);
  /** Whether the stored settings have been read (or found unreadable): the values are the user's. */
  readonly loaded = this.storedSettingsRead.asReadonly();

  constructor() {
    effect(() => {
      const dark = this.dark();
      if (dark || this.storedSettingsRead()) {
        this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
      }
    });
    void this.load();
  }

  /** Removes the stored settings and puts every value back to its default. */
  async resetAll(): Promise<void> {
    await this.removeSettings();
    this.resetValues();
  }

  /** Removes the settings, the history and the favourites; every value goes back to its default. */
  async clearAllData(): Promise<void> {
    await this.removeSettings();
    await this.history.clearHistory();
    // A favourites list that cannot be removed must not keep the rest from being cleared.
    this.favorites.clearFavorites();
    this.resetValues();
  }

  private async load(): Promise<void> {
    let texts: (string | null)[];
    try {
      texts = await Promise.all(this.settings.map(({ key }) => this.preferences.get(key)));
    } catch {
      // The defaults stay in force for this run and nothing is written back.
      this.storedSettingsRead.set(true);
      return;
    }
    this.settings.forEach((setting, i) => setting.restore(texts[i]));
    this.storedSettingsRead.set(true);
    await this.loadAppVersion();
    this.startPersisting();
  }

  /** "2.1.0 (42)", or "2.1.0" without a build; stays null where there is no app info. */
  private async loadAppVersion(): Promise<void> {
    try {
      const { version, build } = await this.appInfo.getInfo();
      this.version.set(build ? `${version} (${build})` : version);
    } catch {
      // The settings screen shows its own fallback.
    }
  }

  /**
   * Each effect writes its value once now, which rewrites every key in its normal form, and again
   * whenever the value changes. Writes are not waited for and a failed one is forgotten.
   */
  private startPersisting(): void {
    // The application may have ended while the store was still loading.
    if (this.persistEffectsInitialized || this.destroyRef.destroyed) return;
    this.persistEffectsInitialized = true;
    for (const setting of this.settings) {
      effect(() => void this.preferences.set(setting.key, setting.storedText()).catch(ignore), {
        injector: this.injector,
      });
    }
  }

  private async removeSettings(): Promise<void> {
    await Promise.all(this.settings.map(({ key }) => this.preferences.remove(key)));
  }

  private resetValues(): void {
    for (const setting of this.settings) setting.reset();
  }
}
