import type { Injector, WritableSignal } from '@angular/core';

/** What a confirmation asks, and the words of its destructive button. */
export interface Confirmation {
  header: string;
  message: string;
  confirm: string;
}

export const CLEAR_HISTORY: Confirmation = {
  header: 'Supprimer l’historique\u202f?',
  message: 'Cette action effacera l’historique des entreprises consultées.',
  confirm: 'Supprimer',
};
export const CLEAR_FAVORITES: Confirmation = {
  header: 'Supprimer les favoris\u202f?',
  message: 'Toutes les entreprises marquées comme favorites seront retirées.',
  confirm: 'Supprimer',
};
/** The liked offers are kept: the message says what goes. */
export const CLEAR_ALL: Confirmation = {
  header: 'Tout effacer\u202f?',
  message:
    'Vos réglages, votre historique et vos favoris seront effacés. Les offres aimées restent.',
  confirm: 'Tout effacer',
};
export const RESET: Confirmation = {
  header: 'Réinitialiser\u202f?',
  message: 'Tous les réglages seront remis à zéro.',
  confirm: 'Réinitialiser',
};

/**
 * Opens the alert unless it is open already. "Annuler", a tap outside or the back button only
 * close it; the destructive button closes it and starts the action at once. Whichever way it
 * closes, its flag goes back to false so that it can be opened again. The alerts' controller comes
 * with the first one: a screen's first visit needs none.
 */
export async function confirmThen(
  injector: Injector,
  open: WritableSignal<boolean>,
  { header, message, confirm }: Confirmation,
  action: () => Promise<unknown>,
): Promise<void> {
  if (open()) return;
  open.set(true);
  try {
    const { AlertController } = await import('../../core/ionic/overlay-controllers');
    const alert = await injector.get(AlertController).create({
      header,
      message,
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: confirm,
          role: 'destructive',
          // A failed wipe shows nothing: what follows it is simply not reached.
          handler: () => void action().catch(() => undefined),
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    open.set(false);
  }
}
