import { DestroyRef, inject, signal } from '@angular/core';

import { ENVIRONMENT } from '../../../core/api/environment-token';
import { CompaniesService, FALLBACK_LOGO } from '../../../core/companies/companies.service';
import type { Company } from '../../../core/companies/company';

/** A company's cover: a picture that loads, or a gradient in its place. */
export type CoverResult = { url: string } | { gradient: string };

/** What a cover area shows before its company's own cover is known. */
export const DEFAULT_COVER_GRADIENT = 'linear-gradient(135deg, #667eea, #764ba2)';

type CompanyId = number | string;

/**
 * A screen's verified logos and covers, by company id, kept as long as the screen that makes it
 * as it is built. Answers that come once the screen is gone are dropped; a lookup already running
 * for a company is joined.
 */
export class CompanyPictures {
  private readonly companies = inject(CompaniesService);
  private readonly uploadPath = inject(ENVIRONMENT).uploadPath;
  private readonly logos = signal<ReadonlyMap<CompanyId, string>>(new Map());
  private readonly covers = signal<ReadonlyMap<CompanyId, CoverResult>>(new Map());
  private readonly logoLookups = new Map<CompanyId, Promise<string>>();
  private readonly coverLookups = new Map<CompanyId, Promise<CoverResult>>();
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  private getCompanyLogo(company: Company): Promise<string> {
    const id = company.id;
    if (!id) return Promise.resolve(FALLBACK_LOGO);
    const known = this.logos().get(id);
    if (known !== undefined) return Promise.resolve(known);
    return join(this.logoLookups, id, () =>
      this.companies.getVerifiedLogo(company, this.uploadPath).then((logo) => {
        if (!this.destroyed) this.logos.update((logos) => new Map(logos).set(id, logo));
        return logo;
      }),
    );
  }

  /** At once: the verified logo when known, else the packaged one while the check runs. */
  getCompanyLogoSync(company: Company): string {
    if (!company.id) return FALLBACK_LOGO;
    const known = this.logos().get(company.id);
    if (known !== undefined) return known;
    void this.getCompanyLogo(company);
    return FALLBACK_LOGO;
  }

  private getCompanyCouverture(company: Company): Promise<CoverResult> {
    const id = company.id;
    if (!id) return Promise.resolve({ gradient: DEFAULT_COVER_GRADIENT });
    const known = this.covers().get(id);
    if (known !== undefined) return Promise.resolve(known);
    return join(this.coverLookups, id, () =>
      this.companies.getCouvertureOrGradient(company, this.uploadPath).then((cover) => {
        if (!this.destroyed) this.covers.update((covers) => new Map(covers).set(id, cover));
        return cover;
      }),
    );
  }

  /** At once: the known cover, else the unverified picture or the default gradient meanwhile. */
  getCouvertureStyle(company: Company): Record<string, string> {
    const known = this.covers().get(company.id ?? 0);
    if (known) return 'url' in known ? pictureStyle(known.url) : { background: known.gradient };
    void this.getCompanyCouverture(company);
    return company.couverture
      ? pictureStyle(this.uploadPath + company.couverture)
      : { background: DEFAULT_COVER_GRADIENT };
  }

  /** Starts the checks of companies about to be shown, before their cards are drawn. */
  preloadCompanyAssets(companies: readonly Company[]): void {
    for (const company of companies) {
      if (!company.id) continue;
      void this.getCompanyLogo(company);
      void this.getCompanyCouverture(company);
    }
  }
}

function pictureStyle(url: string): Record<string, string> {
  return {
    'background-image': `url(${JSON.stringify(url)})`,
    'background-size': 'cover',
    'background-position': 'center',
  };
}

/** The lookup running for `id`, or a new one, forgotten once it ends. */
function join<T>(
  running: Map<CompanyId, Promise<T>>,
  id: CompanyId,
  start: () => Promise<T>,
): Promise<T> {
  const pending = running.get(id);
  if (pending) return pending;
  const lookup = start().finally(() => running.delete(id));
  running.set(id, lookup);
  return lookup;
}
