import { faDiscord } from '@fortawesome/free-brands-svg-icons/faDiscord';
import { faFacebookF } from '@fortawesome/free-brands-svg-icons/faFacebookF';
import { faInstagram } from '@fortawesome/free-brands-svg-icons/faInstagram';
import { faLinkedinIn } from '@fortawesome/free-brands-svg-icons/faLinkedinIn';
import { faPinterest } from '@fortawesome/free-brands-svg-icons/faPinterest';
import { faReddit } from '@fortawesome/free-brands-svg-icons/faReddit';
import { faSnapchat } from '@fortawesome/free-brands-svg-icons/faSnapchat';
import { faSpotify } from '@fortawesome/free-brands-svg-icons/faSpotify';
import { faTelegram } from '@fortawesome/free-brands-svg-icons/faTelegram';
import { faTiktok } from '@fortawesome/free-brands-svg-icons/faTiktok';
import { faTwitch } from '@fortawesome/free-brands-svg-icons/faTwitch';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import { faXTwitter } from '@fortawesome/free-brands-svg-icons/faXTwitter';
import { faYoutube } from '@fortawesome/free-brands-svg-icons/faYoutube';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { faLink } from '@fortawesome/free-solid-svg-icons/faLink';
import type { Argb } from '../../core/theme/color';
import type { FontAwesomeIcon } from '../paper/paper_icon';

/** How a social network a card links to looks: its name, its glyph and its brand colour (none for some). */
export class SocialBrand {
  constructor(
    readonly label: string,
    readonly icon: FontAwesomeIcon,
    readonly color: Argb | undefined,
  ) {
    Object.freeze(this);
  }
}

// Keyed by the network's name in lower case. The labels are names and are not translated.
const brands: ReadonlyMap<string, SocialBrand> = new Map([
  ['discord', new SocialBrand('Discord', faDiscord, 0xff5865f2)],
  ['facebook', new SocialBrand('Facebook', faFacebookF, 0xff1877f2)],
  ['instagram', new SocialBrand('Instagram', faInstagram, 0xffe4405f)],
  ['spotify', new SocialBrand('Spotify', faSpotify, 0xff1db954)],
  ['website', new SocialBrand('Website', faGlobe, undefined)],
  ['tiktok', new SocialBrand('TikTok', faTiktok, undefined)],
  ['x', new SocialBrand('X', faXTwitter, undefined)],
  ['youtube', new SocialBrand('YouTube', faYoutube, 0xffff0000)],
  ['telegram', new SocialBrand('Telegram', faTelegram, 0xff26a5e4)],
  ['snapchat', new SocialBrand('Snapchat', faSnapchat, undefined)],
  ['pinterest', new SocialBrand('Pinterest', faPinterest, 0xffe60023)],
  ['twitch', new SocialBrand('Twitch', faTwitch, 0xff9146ff)],
  ['reddit', new SocialBrand('Reddit', faReddit, 0xffff4500)],
  ['linkedin', new SocialBrand('LinkedIn', faLinkedinIn, 0xff0a66c2)],
  ['whatsapp', new SocialBrand('WhatsApp', faWhatsapp, 0xff25d366)],
]);

/** The networks with a look of their own, in table order. */
export const socialBrandKeys: readonly string[] = [...brands.keys()];

/**
 * The look of the network `key` (case does not matter). Any other network
 * gets the generic link glyph, no colour and its own name with only the
 * first letter in upper case ("Link" when the key is empty).
 */
export function socialBrand(key: string): SocialBrand {
  const known = brands.get(key.toLowerCase());
  if (known) return known;
  const label = key === '' ? 'Link' : key.charAt(0).toUpperCase() + key.slice(1).toLowerCase();
  return new SocialBrand(label, faLink, undefined);
}
