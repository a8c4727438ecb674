/** What a link to a page shows where it is pasted: its title, a line of text and a picture. */
export interface LinkPreview {
  title: string;
  description: string;
  /** Absolute when the service knows its public address, else from the site root. */
  image: string;
  /** The page's public address, when the service knows it. */
  url: string | null;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made inert inside an element or a quoted attribute. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function previewTags({ title, description, image, url }: LinkPreview): string {
  const meta = (key: 'name' | 'property', name: string, content: string) =>
    `<meta ${key}="${name}" content="${escapeHtml(content)}" />`;
  return [
    `<title>${escapeHtml(title)}</title>`,
    meta('name', 'description', description),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'NEKA'),
    meta('property', 'og:locale', 'fr_FR'),
    meta('property', 'og:title', title),
    meta('property', 'og:description', description),
    meta('property', 'og:image', image),
    ...(url
      ? [meta('property', 'og:url', url), `<link rel="canonical" href="${escapeHtml(url)}" />`]
      : []),
    meta('name', 'twitter:card', 'summary'),
    meta('name', 'twitter:title', title),
    meta('name', 'twitter:description', description),
    meta('name', 'twitter:image', image),
  ].join('\n    ');
}

const TITLE = /<title>[^<]*<\/title>/i;
const DESCRIPTION = /<meta\s+name="description"[^>]*>/gi;

/** The app's page with the preview in place of its own title and description. */
export function withLinkPreview(page: string, preview: LinkPreview): string {
  const tags = previewTags(preview);
  const bare = page.replace(DESCRIPTION, '');
  // A function replacement: "$" in a company's name must not be read as a pattern.
  return TITLE.test(bare)
    ? bare.replace(TITLE, () => tags)
    : bare.replace(/<\/head>/i, () => `${tags}\n  </head>`);
}
