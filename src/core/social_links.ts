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
    default:
      return `https://${v}`;
  }
}
