/**
 * Where the settings are kept, in plain data without Angular: the build also writes the dark
 * theme's key into index.html (scripts/static-shell.mjs), whose first script draws the stored theme
 * before the application starts.
 */

/** A setting's preference key: "app:" followed by the setting's name. */
export const settingKey = (name: string) => `app:${name}`;

/** The name of the dark theme's setting. */
export const DARK_SETTING = 'dark';

/** Ionic's dark palette, set on the document root so every screen, sheet and overlay follows. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** The key under which Capacitor's preference store keeps a value in a browser's local storage. */
export const webPreferenceKey = (key: string) => `CapacitorStorage.${key}`;
