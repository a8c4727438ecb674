import type { Offer as SentOffer } from '../../../contract/offer';
import type { Received } from '../../../contract/received';

/** An offer published by a company, as the app reads it from the offers list or a record. */
export type Offer = Received<SentOffer>;
