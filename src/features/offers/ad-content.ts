import type { Ad } from './ad';

/** Seconds of countdown when an advert names none, or names something that is not a number. */
export const DEFAULT_AD_DELAY_S = 5;

export interface AdMedia {
  kind: 'video' | 'image';
  source: string;
}

/** `video`, else `image`, else `mediaUrl` of kind `type`; none (the placeholder) otherwise. */
export function adMedia(ad: Ad): AdMedia | null {
  if (ad.video) return { kind: 'video', source: ad.video };
  if (ad.image) return { kind: 'image', source: ad.image };
  if (ad.mediaUrl && ad.type) {
    return ad.type === 'video' || ad.type === 'image'
      ? { kind: ad.type, source: ad.mediaUrl }
      : null;
  }
  return null;
}

/** The first of the company's two names, the title and the label that is there, even empty. */
export function adTitle(ad: Ad): string {
  const title = [
    ad.company?.nom_etablissement,
    ad.company?.nom_entreprise,
    ad.title,
    ad.label,
  ].find((text) => text !== undefined && text !== null);
  return title === undefined ? 'Publicité' : String(title);
}

/**
 * Seconds the advert must stay: its own `delayToClose`, else `fallback`. A value that is not a
 * finite number (text, NaN, Infinity) would leave the advert unclosable, so it counts as absent.
 */
export function adCloseDelay(ad: Ad, fallback: unknown): number {
  for (const delay of [ad.delayToClose, fallback]) {
    if (typeof delay === 'number' && Number.isFinite(delay)) return delay;
  }
  return DEFAULT_AD_DELAY_S;
}
