/** The service's own content of the sample: badges, offers and adverts, given to its companies. */
import type { OfferRow, PublicityRow } from '../db/rows';
import SHOWCASE_CONTENT from './data/showcase-content.json';
import { MEDIA, VIDEO_PATH, badgePath, mediaPath, offerImagePath } from './media-paths';
import type { DirectoryContent, SampleContext } from './sample';
import { DAY, NEWEST } from './sample-dates';
import { BADGES, OFFER_NAMES, OFFER_TEXTS } from './word-lists';

/** The first company of the showcase, which holds its badges and offers. */
const SHOWCASE_COMPANY = 1;

/**
 * Draws the content of a sample whose establishments are known by `open` (1 where the
 * establishment of id `index + 1` is still open), after its companies: the first `showcased`
 * are the showcase's, which get the content of data/showcase-content.json.
 */
export function sampleContent(
  ctx: SampleContext,
  open: Uint8Array,
  showcased: number,
): DirectoryContent {
  const { random } = ctx;
  const badges = BADGES.map((b, i) => ({
    id: i + 1,
    label: b.label,
    image: b.image ? badgePath(i + 1) : null,
  }));
  const companyBadges: DirectoryContent['companyBadges'] = [];
  const offers: OfferRow[] = [];
  const offerFrom = (companyId: number, n: number) => {
    const video = random.chance(0.08);
    const priced = random.next();
    offers.push({
      id: offers.length + 1,
      company_id: companyId,
      name: random.chance(0.97) ? random.pick(OFFER_NAMES) : null,
      description: random.chance(0.95) ? random.pick(OFFER_TEXTS) : null,
      prix: priced < 0.1 ? null : priced < 0.15 ? 0 : random.int(5, 2500) * 100,
      created_at: new Date(
        NEWEST + 20 * DAY - random.int(0, 180 * 24 * 60) * 60_000 - n,
      ).toISOString(),
      source: video ? VIDEO_PATH : offerImagePath(random.int(1, MEDIA.offers)),
      type: video ? 'video' : 'image',
    });
  };
  for (let id = showcased + 1; id <= open.length; id++) {
    if (random.chance(0.12)) {
      const first = random.int(1, badges.length);
      companyBadges.push([id, first]);
      if (random.chance(0.3)) companyBadges.push([id, (first % badges.length) + 1]);
    }
    if (random.chance(0.04) && open[id - 1]) {
      const n = random.int(1, 3);
      for (let i = 0; i < n; i++) offerFrom(id, i);
    }
  }
  if (open.length >= 1) {
    companyBadges.unshift(
      ...SHOWCASE_CONTENT.badges.map((b): [number, number] => [SHOWCASE_COMPANY, b]),
    );
    for (const { hoursBefore, source, ...offer } of SHOWCASE_CONTENT.offers) {
      offers.push({
        id: offers.length + 1,
        company_id: SHOWCASE_COMPANY,
        ...offer,
        created_at: new Date(NEWEST + 25 * DAY - hoursBefore * 3_600_000).toISOString(),
        source: mediaPath(source),
        type: source === 'video' ? 'video' : 'image',
      });
    }
  }
  return { badges, companyBadges, offers, publicities: adverts(open.length) };
}

/** The adverts, most of them given to companies spread over the directory. */
function adverts(companies: number): PublicityRow[] {
  const media = (name: string | null) => (name === null ? null : mediaPath(name));
  return SHOWCASE_CONTENT.adverts.map((ad, i) => ({
    id: i + 1,
    company_id: i % 3 === 2 || companies === 0 ? null : Math.floor((i * companies) / 13) + 1,
    ...ad,
    video: media(ad.video),
    image: media(ad.image),
    mediaUrl: media(ad.mediaUrl),
  }));
}
