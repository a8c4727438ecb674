import type { Ad as SentAd } from '../../../contract/advert';
import type { Received } from '../../../contract/received';

/** An advert as the app reads it from "publicities"; `delayToClose` is 5 s when absent. */
export type Ad = Received<SentAd>;
