// The address that opens a social profile, from whatever the owner typed for
// the network: a handle, a phone number or a full address.

/** Public hosts of the networks whose handles become profile addresses. */
export interface SocialHosts {
  /** WhatsApp's click-to-chat short-link host. */
  readonly whatsapp: string;
  readonly instagram: string;
  readonly facebook: string;
}

export const socialHosts: SocialHosts = {
  whatsapp: 'wa.me',
  instagram: 'www.instagram.com',
  facebook: 'www.facebook.com',
};

/**
 * Profile addresses of networks whose handles have no rule of their own
 * above; `{h}` is the handle without its "@".
 */
const profilePatterns: ReadonlyMap<string, string> = new Map([
  ['tiktok', 'https://www.tiktok.com/@{h}'],
  ['x', 'https://x.com/{h}'],
  ['twitter', 'https://x.com/{h}'],
  ['youtube', 'https://www.youtube.com/@{h}'],
  ['telegram', 'https://t.me/{h}'],
  ['linkedin', 'https://www.linkedin.com/in/{h}'],
  ['snapchat', 'https://www.snapchat.com/add/{h}'],
  ['pinterest', 'https://www.pinterest.com/{h}'],
  ['twitch', 'https://www.twitch.tv/{h}'],
  ['reddit', 'https://www.reddit.com/user/{h}'],
  ['threads', 'https://www.threads.net/@{h}'],
  ['github', 'https://github.com/{h}'],
]);

/** Where a handle goes when its network has no profile address: a web search for it. */
function handleSearch(network: string, handle: string): string {
  const words = network === '' || network === 'website' ? handle : `${network} ${handle}`;
  return `https://www.google.com/search?q=${encodeURIComponent(words)}`;
}

/**
 * A value typed as a handle rather than an address: it starts with "@", or
 * it holds neither a dot, a slash nor a blank (an address always has a dot in
 * its host). A value made only of "@" is an empty handle.
 */
function handleOf(value: string): string | undefined {
  if (value.startsWith('@')) {
    const handle = value.replace(/^@+/, '').replace(/\/+$/, '').trim();
    return handle;
  }
  return value.includes('.') || value.includes('/') || /\s/.test(value) ? undefined : value;
}

function stripSlashes(text: string): string {
  return text.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** The profile address of one social entry, or "" when none can be made. */
export function socialUrl(key: string, value: string, hosts: SocialHosts = socialHosts): string {
  const v = value.trim();
  if (v === '') return '';
  if (v.startsWith('http://') || v.startsWith('https://')) return v;

  switch (key.trim().toLowerCase()) {
    case 'whatsapp': {
      const digits = v.replace(/\D/g, '');
      return digits === '' ? '' : `https://${hosts.whatsapp}/${digits}`;
    }
    case 'instagram': {
      const handle = stripSlashes(v.replace(/@/g, '')).trim();
      if (handle === '') return '';
      // "instagram.com/name" typed without its scheme.
      if (handle.includes('.') && handle.includes('/')) return `https://${handle}`;
      return `https://${hosts.instagram}/${handle}`;
    }
    case 'facebook': {
      const handle = stripSlashes(v).trim();
      return handle === '' ? '' : `https://${hosts.facebook}/${handle}`;
    }
    case 'spotify':
      // Without a dot it is the service's own link form ("spotify:artist:..."), passed as typed.
      return v.includes('.') ? `https://${v}` : v;
    default: {
      const network = key.trim().toLowerCase();
      const handle = handleOf(v);
      if (handle === undefined) return `https://${v}`;
      if (handle === '') return '';
      const pattern = profilePatterns.get(network);
      return pattern ? pattern.replace('{h}', encodeURIComponent(handle)) : handleSearch(network, handle);
    }
  }
}
