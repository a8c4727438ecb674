/** The generated pictures and video: how many of each, and where records point to them. */
export const MEDIA = {
  logos: 24,
  covers: 10,
  badges: 6,
  offers: 8,
  brokenLogos: 2,
  brokenCovers: 1,
} as const;

export const logoPath = (n: number): string =>
  `uploads/logos/logo-${String(n).padStart(2, '0')}.png`;
export const coverPath = (n: number): string =>
  `uploads/covers/cover-${String(n).padStart(2, '0')}.png`;
export const badgePath = (n: number): string => `uploads/badges/badge-${n}.png`;
export const offerImagePath = (n: number): string => `uploads/offers/offer-${n}.png`;
export const brokenLogoPath = (n: number): string => `uploads/logos/broken-${n}.png`;
export const brokenCoverPath = (n: number): string => `uploads/covers/broken-${n}.png`;
export const VIDEO_PATH = 'uploads/videos/lagon.mp4';
/** Paths that no file answers: pictures the app must replace by its fallback. */
export const missingLogoPath = (n: number): string => `uploads/logos/absent-${n}.png`;
export const missingCoverPath = (n: number): string => `uploads/covers/absent-${n}.png`;

const NUMBERED: Record<string, (n: number) => string> = {
  logo: logoPath,
  cover: coverPath,
  badge: badgePath,
  offer: offerImagePath,
  'broken-logo': brokenLogoPath,
  'broken-cover': brokenCoverPath,
  'missing-logo': missingLogoPath,
  'missing-cover': missingCoverPath,
};

/** The path of a medium as the seed's data files name it: `video`, or a kind and number (`logo 5`). */
export function mediaPath(name: string): string {
  if (name === 'video') return VIDEO_PATH;
  const [kind, n] = name.split(' ');
  const path = NUMBERED[kind!];
  if (!path || !/^\d+$/.test(n ?? '')) throw new Error(`unknown sample medium « ${name} »`);
  return path(Number(n));
}
