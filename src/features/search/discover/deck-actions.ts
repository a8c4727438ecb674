import type { Company } from '../../../core/companies/company';
import type { SwipeDirection } from './swipe-rules';

/** One of the buttons under the card: undo, or what a swipe in its direction does. */
export interface DeckAction {
  /** Its class, which styles it. */
  kind: 'undo' | 'call' | 'sheet' | 'mail' | 'next';
  label: string;
  icon: string;
  /** The swipe it stands for; undo stands for none. */
  direction: SwipeDirection | null;
  outlined: boolean;
  /** The member a card must have for the button to act ("tel:" needs a phone). */
  needs?: keyof Pick<Company, 'phone' | 'email'>;
}

/** The buttons, from left to right. */
export const DECK_ACTIONS: readonly DeckAction[] = [
  {
    kind: 'undo',
    label: 'Revenir à la précédente',
    icon: 'arrow-undo-outline',
    direction: null,
    outlined: true,
  },
  {
    kind: 'call',
    label: 'Appeler',
    icon: 'call-outline',
    direction: 'left',
    outlined: false,
    needs: 'phone',
  },
  {
    kind: 'sheet',
    label: 'Voir la fiche',
    icon: 'information-circle-outline',
    direction: 'up',
    outlined: false,
  },
  {
    kind: 'mail',
    label: 'Envoyer un e-mail',
    icon: 'mail-outline',
    direction: 'right',
    outlined: false,
    needs: 'email',
  },
  {
    kind: 'next',
    label: 'Entreprise suivante',
    icon: 'chevron-down-outline',
    direction: 'down',
    outlined: true,
  },
];
