/**
 * Ionic's own build of the icon element, on Ionic's runtime (its widgets use it inside their shadow
 * roots). The icon package's build of the same element would bring a second copy of that runtime;
 * Ionic ships this entry without its declaration.
 */
declare module '@ionic/core/components/ion-icon.js' {
  export { defineCustomElement } from 'ionicons/components/ion-icon.js';
}
