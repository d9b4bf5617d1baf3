import { buildSettings } from './build_settings';

/** Addresses of the service's website. */
export const Config = {
  get websiteOrigin(): string {
    return buildSettings.websiteOrigin;
  },

  get appServerOrigin(): string {
    return buildSettings.appServerOrigin;
  },

  /** A site-relative address made absolute on the website origin. */
  absolute(address: string): string {
    const trimmed = address.trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    const origin = buildSettings.websiteOrigin.replace(/\/+$/, '');
    return trimmed.startsWith('/') ? origin + trimmed : `${origin}/${trimmed}`;
  },

  /** The absolute address with a "v" query parameter so image caches fetch a changed picture. */
  withVersion(address: string, version: string): string {
    const absolute = Config.absolute(address);
    const v = version.trim();
    if (absolute === '' || v === '') return absolute;
    let url: URL;
    try {
      url = new URL(absolute);
    } catch {
      return absolute;
    }
    if (url.searchParams.has('v')) return absolute;
    // Rebuilt in the standard form: one value per parameter, "v" last.
    const params = new URLSearchParams();
    for (const key of new Set(url.searchParams.keys())) {
      const values = url.searchParams.getAll(key);
      params.set(key, values[values.length - 1] ?? '');
    }
    params.set('v', v);
    url.search = params.toString();
    return url.toString();
  },
};
