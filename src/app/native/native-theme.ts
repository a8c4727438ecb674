import { DOCUMENT, computed, effect, inject } from '@angular/core';

import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { DevicePlatformAdapter } from '../../core/platform/device-platform.adapter';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { SplashScreenAdapter } from '../../core/platform/splash-screen.adapter';
import { StatusBarAdapter } from '../../core/platform/status-bar.adapter';
import {
  DARK_PALETTE_CLASS,
  DARK_SETTING,
  settingKey,
  webPreferenceKey,
} from '../../core/storage/setting-keys';
import { SettingsService } from '../../core/storage/settings.service';

/** The status bar's colour on Android: the app's primary colour, or the dark theme's background. */
export const STATUS_BAR_COLORS = { light: '#08193d', dark: '#121212' } as const;

/**
 * Where index.html reads the theme before the first paint. A browser's preference store keeps it
 * there itself; a phone's keeps it natively, so the page is given a copy.
 */
export const PAGE_THEME_KEY = webPreferenceKey(settingKey(DARK_SETTING));

const ignore = () => undefined;

/**
 * Keeps the status bar in the theme shown (the native shells start in the stored one: the page
 * draws it from its copy, the shells' own code from the preference store) and the page's copy of
 * the theme in step, then hides the splash screen once the page has drawn a frame under it.
 */
export function followStoredTheme(): void {
  const settings = inject(SettingsService);
  const statusBar = inject(StatusBarAdapter);
  const pageStore = inject(LocalStorageAdapter);
  const platform = inject(DevicePlatformAdapter).name();
  // Until the stored settings are read, the theme shown is the one the page drew.
  const drawnDark = inject(DOCUMENT).documentElement.classList.contains(DARK_PALETTE_CLASS);
  const dark = computed(() => (settings.loaded() ? settings.dark() : drawnDark));

  effect(() => {
    const shownDark = dark();
    // Independent requests: one failing must not stop the others, and none is reported.
    if (platform === 'android') {
      statusBar.setOverlaysContent(false).catch(ignore);
      statusBar
        .setBackgroundColor(shownDark ? STATUS_BAR_COLORS.dark : STATUS_BAR_COLORS.light)
        .catch(ignore);
      statusBar.setDarkStyle().catch(ignore);
    } else {
      // On iOS the page shows under the status bar: its text contrasts with the header band.
      (shownDark ? statusBar.setDarkStyle() : statusBar.setLightStyle()).catch(ignore);
    }
  });
  effect(() => {
    if (!settings.loaded()) return;
    try {
      pageStore.set(PAGE_THEME_KEY, String(settings.dark()));
    } catch {
      // A full store: the next start paints its first frame in the light theme.
    }
  });

  const splash = inject(SplashScreenAdapter);
  inject(AnimationFramesAdapter).afterNextPaint(() => void splash.hide().catch(ignore));
}
