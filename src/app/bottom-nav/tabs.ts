/**
 * The tab bar's tabs, left to right. Plain data, without Angular: the build also draws them in the
 * static shell of index.html (scripts/static-shell.mjs), before any JavaScript runs.
 */
export interface Tab {
  label: string;
  ariaLabel: string;
  /** The name of an icon of the icon package, drawn from its SVG file. */
  icon: string;
  /** A screen's path, which the address of that screen is. */
  target: string;
}

export const TABS: readonly Tab[] = [
  { label: 'Accueil', ariaLabel: 'Accueil', icon: 'home-outline', target: '/home' },
  {
    label: 'Explorer',
    ariaLabel: 'Explorer, recherche',
    icon: 'search-outline',
    target: '/search',
  },
  { label: 'Paramètres', ariaLabel: 'Paramètres', icon: 'settings-outline', target: '/settings' },
];

/** A tab is active on its own path and below it; query parameters and fragments do not count. */
export function isTabActive(url: string, target: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path === target || path.startsWith(target + '/');
}
