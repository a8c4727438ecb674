/**
 * The id the bottom tab bar carries. Toasts at the bottom of a screen anchor to it, so that they
 * sit above the bar and never cover it.
 */
export const TAB_BAR_ID = 'neka-tab-bar';
