import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, tap } from 'rxjs';

import * as ENDPOINTS from '../../../contract/endpoints';
import type { ApiEnvelope, PagedResult } from '../../../contract/envelope';
import { ApiService } from '../../core/api/api.service';
import { EarlyRequest } from '../../core/api/early-request';
import { FALLBACK_LOGO } from '../../core/companies/companies.service';
import type { Offer } from '../../core/companies/offer';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';

/** The resource this service reads. */
const ENDPOINT = ENDPOINTS.offers;

/** Fetches offers and carries the rules for showing and contacting an offer's company. */
@Injectable({ providedIn: 'root' })
export class OffersService {
  private readonly api = inject(ApiService);
  private readonly links = inject(ExternalLinksAdapter);

  /**
   * One page: the page travels in the address, the size in the filter. A failure (or a body without
   * a page) is logged and passed on, for the feed to say so.
   */
  list$(page = 1, perPage = 10): Observable<PagedResult<Offer>> {
    return this.api
      .get<ApiEnvelope<PagedResult<Offer>>>(`${ENDPOINT}?page=${page}`, {
        paginate: 1,
        perpage: perPage,
      })
      .pipe(
        map((body) => {
          if (!body?.data) throw new Error('offers page without data');
          return body.data;
        }),
        tap({ error: (error: unknown) => console.error('Erreur API offres:', error) }),
      );
  }

  private readonly randomOffer = new EarlyRequest(() =>
    this.api
      .get<ApiEnvelope<PagedResult<Offer>>>(ENDPOINT, {
        paginate: 1,
        perpage: 1,
        random: true,
      })
      .pipe(
        map((body) => {
          // Anything but a list of offers counts as no offer at all.
          const items: unknown = body?.data?.data;
          return Array.isArray(items) ? ((items[0] as Offer | undefined) ?? null) : null;
        }),
        catchError((error: unknown) => {
          console.error('Erreur API offre aléatoire:', error);
          return of(null);
        }),
      ),
  );

  /** One offer chosen by the service, or null when there is none; never fails. */
  random$(): Observable<Offer | null> {
    return this.randomOffer.take();
  }

  /** Asks for the random offer before the home screen does (see EarlyRequest). */
  sendRandomEarly(): void {
    this.randomOffer.send();
  }

  /** The company's logo as the offer carries it, used as the picture address unchanged. */
  getCompanyLogo(offer?: Offer | null): string {
    return offer?.company?.logo || FALLBACK_LOGO;
  }

  getCompanyName(offer?: Offer | null): string {
    return offer?.company?.nom_etablissement || offer?.company?.nom_entreprise || '—';
  }

  getCompanyLocation(offer?: Offer | null): string {
    return offer?.company?.com_etablissement || '—';
  }

  /** Mail first, even when a phone number is known; the address goes into the link unchanged. */
  openOfferContact(offer?: Offer | null): void {
    const { email, phone } = offer?.company ?? {};
    if (email) {
      this.links.open(`mailto:${email}`);
    } else if (phone) {
      this.links.open(`tel:${phone}`);
    }
  }
}
