/**
 * Media paths are stored relative to the service root ("uploads/logos/l3.png"); company records
 * send them so, for the app joins them to its upload base. Offers and adverts carry addresses that
 * the app uses unchanged, so those are sent under a base: the site root by default, or the
 * service's public address when one is configured (needed by the native shells, whose pages are
 * not served from here).
 */
export class MediaLinks {
  private readonly base: string;

  constructor(publicBaseUrl = '/') {
    this.base = publicBaseUrl.endsWith('/') ? publicBaseUrl : publicBaseUrl + '/';
  }

  address(path: string | null): string | null {
    if (path === null || path === '') return path;
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    return this.base + path.replace(/^\/+/, '');
  }
}
