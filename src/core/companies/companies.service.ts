import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, timeout } from 'rxjs';

import * as ENDPOINTS from '../../../contract/endpoints';
import type { ApiEnvelope } from '../../../contract/envelope';
import { ApiService } from '../api/api.service';
import { EarlyRequest } from '../api/early-request';
import { type PagedAnswer, readPagedAnswer } from '../api/paged-answer';
import type { QueryFilters } from '../../../contract/query-filters';
import { TAHITI_NUMBER } from '../../../contract/tahiti-number';
import { ImageProbeAdapter } from '../platform/image-probe.adapter';
import type { Company, HistoryPayload } from './company';
import { displayName, displayTahitiId, firstTruthy } from './display-name';

/** The packaged picture shown wherever a company has no logo or its logo does not load. */
export const FALLBACK_LOGO = 'assets/images/logo/logo_neka.png';

/** A picture that has neither loaded nor failed by then counts as missing. */
const IMAGE_CHECK_LIMIT_MS = 3000;

/** Colour pairs of the gradients drawn when a company has no usable cover. */
export const GRADIENT_PAIRS: readonly (readonly [string, string])[] = [
  ['#667eea', '#764ba2'],
  ['#f093fb', '#f5576c'],
  ['#4facfe', '#00f2fe'],
  ['#43e97b', '#38f9d7'],
  ['#fa709a', '#fee140'],
  ['#30cfd0', '#330867'],
  ['#a8edea', '#fed6e3'],
  ['#ff9a9e', '#fecfef'],
  ['#ffecd2', '#fcb69f'],
  ['#ff6e7f', '#bfe9ff'],
  ['#e0c3fc', '#8ec5fc'],
  ['#f6d365', '#fda085'],
];

/** The resource this service reads. */
const ENDPOINT = ENDPOINTS.companies;

/** Fetching company records and the display rules that every screen applies to it. */
@Injectable({ providedIn: 'root' })
export class CompaniesService {
  private readonly api = inject(ApiService);
  private readonly probe = inject(ImageProbeAdapter);

  /** Whether each checked picture URL loads; kept for the run so a URL is test-loaded once. */
  private readonly imageCache = new Map<string, boolean>();

  /** The first page of a search sent as the app starts, with the filter it was sent for. */
  private earlySearch: { filter: string; answer: EarlyRequest<PagedAnswer<Company>> } | null = null;

  /** The record a company's own address names, sent as the app starts, with that number. */
  private earlyNumber: { num: string; answer: EarlyRequest<Company | null> } | null = null;

  /**
   * Sends the first page of the search the first screen is about to ask for (see EarlyRequest);
   * the next search$ takes it if it asks for that very page, and drops it otherwise.
   */
  sendSearchEarly(filter: QueryFilters): void {
    const answer = new EarlyRequest(() => this.request$(filter, 1));
    answer.send();
    this.earlySearch = { filter: JSON.stringify(filter), answer };
  }

  /**
   * One page of the companies that the filter selects. Fails when the request fails, for the
   * screen to show; unsubscribing cancels the request.
   */
  search$(filter: QueryFilters, page: number): Observable<PagedAnswer<Company>> {
    const early = this.earlySearch;
    this.earlySearch = null;
    return early && page === 1 && early.filter === JSON.stringify(filter)
      ? early.answer.take()
      : this.request$(filter, page);
  }

  private request$(filter: QueryFilters, page: number): Observable<PagedAnswer<Company>> {
    return this.api
      .get<unknown>(`${ENDPOINT}?page=${page}`, filter)
      .pipe(map((body) => readPagedAnswer<Company>(body)));
  }

  /** The record by id, or null when the request fails; never fails itself. */
  get$(id: number | string): Observable<Company | null> {
    return this.api.get<ApiEnvelope<Company>>(`${ENDPOINT}/${id}`).pipe(
      map((body) => (body?.data ?? body) as Company | null),
      catchError((error: unknown) => {
        console.error('CompaniesService.get$ error', error);
        return of(null);
      }),
    );
  }

  /**
   * Sends the request of the record a company's own address names as the app starts (see
   * EarlyRequest); the next findByTahitiNumber$ takes it if it asks for that very number.
   */
  sendTahitiNumberEarly(num: string): void {
    const answer = new EarlyRequest(() => this.tahitiNumberRequest$(num));
    answer.send();
    this.earlyNumber = { num, answer };
  }

  /** The record a Tahiti number names, or null when it names none or the request fails. */
  findByTahitiNumber$(num: string): Observable<Company | null> {
    const early = this.earlyNumber;
    this.earlyNumber = null;
    return early?.num === num ? early.answer.take() : this.tahitiNumberRequest$(num);
  }

  private tahitiNumberRequest$(num: string): Observable<Company | null> {
    if (!TAHITI_NUMBER.test(num)) return of(null);
    return this.api.get<ApiEnvelope<Company>>(`${ENDPOINTS.companyByTahitiNumber}/${num}`).pipe(
      map((body) => body?.data ?? null),
      catchError((error: unknown) => {
        console.error('CompaniesService.findByTahitiNumber$ error', error);
        return of(null);
      }),
    );
  }

  logoUrl(company?: Company | null, base = ''): string {
    return company?.logo ? base + company.logo : FALLBACK_LOGO;
  }

  displayName(company?: Company | null): string {
    return displayName(company);
  }

  displayTahitiId(company?: Company | null): string {
    return displayTahitiId(company);
  }

  displayCommune(company?: Company | null): string {
    return firstTruthy(
      company?.com_etablissement,
      company?.commune,
      company?.commune_BP_entreprise,
    );
  }

  displayLegalForm(company?: Company | null): string {
    return firstTruthy(
      company?.legal_form?.name,
      company?.forme_juridique_label,
      company?.forme_juridique,
      company?.code_forme_juridique,
    );
  }

  /** The summary kept in a consultation line; without a record every member is null. */
  buildHistoryPayload(company?: Company | null): HistoryPayload {
    const payload: HistoryPayload = {
      id: company?.id ?? null,
      nom_etablissement: company?.nom_etablissement ?? null,
      nom_entreprise: company?.nom_entreprise ?? null,
      num_tahiti: company?.num_tahiti ?? null,
      num_tahiti_etablissement: company?.num_tahiti_etablissement ?? null,
      commune: this.displayCommune(company) || null,
      forme_juridique: this.displayLegalForm(company) || null,
    };
    if (company) {
      payload._raw = company;
    }
    return payload;
  }

  /**
   * Whether the picture at the URL loads within the limit. The first of loaded, failed or timed
   * out decides; the decision is cached for the run. Overlapping checks of one URL each load the
   * picture, and the later decision replaces the earlier.
   */
  async verifyImageExists(url: string): Promise<boolean> {
    if (!url) return false;
    const cached = this.imageCache.get(url);
    if (cached !== undefined) return cached;
    const exists = await firstValueFrom(
      this.probe.load(url).pipe(
        timeout({ first: IMAGE_CHECK_LIMIT_MS, with: () => of(false) }),
        catchError(() => of(false)),
      ),
      { defaultValue: false },
    );
    this.imageCache.set(url, exists);
    return exists;
  }

  async getVerifiedLogo(company?: Company | null, base = ''): Promise<string> {
    if (!company?.logo) return FALLBACK_LOGO;
    const url = base + company.logo;
    return (await this.verifyImageExists(url)) ? url : FALLBACK_LOGO;
  }

  /** A CSS linear gradient of a random colour pair at a random whole-degree angle. */
  generateRandomGradient(): string {
    const [first, second] = GRADIENT_PAIRS[Math.floor(Math.random() * GRADIENT_PAIRS.length)];
    const angle = Math.floor(Math.random() * 360);
    return `linear-gradient(${angle}deg, ${first}, ${second})`;
  }

  async getCouvertureOrGradient(
    company?: Company | null,
    base = '',
  ): Promise<{ url: string } | { gradient: string }> {
    if (company?.couverture) {
      const url = base + company.couverture;
      if (await this.verifyImageExists(url)) return { url };
    }
    return { gradient: this.generateRandomGradient() };
  }
}
