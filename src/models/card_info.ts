import { Config } from '../core/config';
import {
  encodeValue,
  isJsonObject,
  readAnyText,
  readInt,
  readObjectList,
  readText,
  readTrue,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { CardLink } from './card_link';
import { MenuItem } from './menu_item';

export interface CardInfoFields {
  /** Server id; 0 or less for a card that exists only on this phone. */
  id: number;
  /** The card's handle. */
  slug: string;
  /** Public path chosen by the server; preferred over "/c/" + slug. */
  canonicalPath: string;
  /** "person", "business", "creator" or "menu". */
  mode: string;
  contactMode: string;
  firstName: string;
  lastName: string;
  bio: string;
  /** Profession or business line. */
  trade: string;
  /** Free text such as a founding year. */
  since: string;
  /** Absolute, with its version parameter, or "". */
  logoUrl: string;
  email: string;
  phone: string;
  /** Absolute, with the photo version parameter, or "". */
  photoUrl: string;
  /** Absolute, with the photo version parameter, or "". */
  coverUrl: string;
  /** Network name → handle or address, in the order of the card's JSON. */
  socials: ReadonlyMap<string, string>;
  /** Link key → the label shown for it. */
  linkLabels: ReadonlyMap<string, string>;
  menuItems: readonly MenuItem[];
  links: readonly CardLink[];
  /** Stored portfolio PDF file name; "" when none. */
  portfolioName: string;
  portfolioLabel: string;
  /** Stored CV PDF file name; "" when none. */
  cvName: string;
  cvLabel: string;
  colorBackground: string;
  colorAccent: string;
  colorText: string;
  useGradient: boolean;
  gradientId: string;
  fontStyle: string;
  design: string;
  location: string;
  reviewUrl: string;
  wifiSsid: string;
  wifiPassword: string;
  videoUrl: string;
  bookingEnabled: boolean;
  /** Weekdays open for appointments, 1 = Monday, joined by ",". */
  bookingDays: string;
  /** "HH:MM". */
  bookingStart: string;
  /** "HH:MM". */
  bookingEnd: string;
  /** Appointment length in minutes. */
  bookingSlot: number;
  /** The server's revision counter of the card. */
  revision: number;
  /** The server's update time, kept as text. */
  updatedAt: string;
  /** Version stamp of the photo and the cover. */
  photoVersion: string;
}

/**
 * One digital business card as the server sends it. Reading is tolerant of
 * missing keys but not of values of the wrong kind; writing keeps a fixed
 * key order so stored cards and queued writes compare as text.
 */
export class CardInfo implements CardInfoFields {
  readonly id: number;
  readonly slug: string;
  readonly canonicalPath: string;
  readonly mode: string;
  readonly contactMode: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly bio: string;
  readonly trade: string;
  readonly since: string;
  readonly logoUrl: string;
  readonly email: string;
  readonly phone: string;
  readonly photoUrl: string;
  readonly coverUrl: string;
  readonly socials: ReadonlyMap<string, string>;
  readonly linkLabels: ReadonlyMap<string, string>;
  readonly menuItems: readonly MenuItem[];
  readonly links: readonly CardLink[];
  readonly portfolioName: string;
  readonly portfolioLabel: string;
  readonly cvName: string;
  readonly cvLabel: string;
  readonly colorBackground: string;
  readonly colorAccent: string;
  readonly colorText: string;
  readonly useGradient: boolean;
  readonly gradientId: string;
  readonly fontStyle: string;
  readonly design: string;
  readonly location: string;
  readonly reviewUrl: string;
  readonly wifiSsid: string;
  readonly wifiPassword: string;
  readonly videoUrl: string;
  readonly bookingEnabled: boolean;
  readonly bookingDays: string;
  readonly bookingStart: string;
  readonly bookingEnd: string;
  readonly bookingSlot: number;
  readonly revision: number;
  readonly updatedAt: string;
  readonly photoVersion: string;

  /** Every field given; maps and lists are copied so the record stays unchanged. */
  constructor(fields: CardInfoFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.canonicalPath = fields.canonicalPath;
    this.mode = fields.mode;
    this.contactMode = fields.contactMode;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.bio = fields.bio;
    this.trade = fields.trade;
    this.since = fields.since;
    this.logoUrl = fields.logoUrl;
    this.email = fields.email;
    this.phone = fields.phone;
    this.photoUrl = fields.photoUrl;
    this.coverUrl = fields.coverUrl;
    this.socials = new Map(fields.socials);
    this.linkLabels = new Map(fields.linkLabels);
    this.menuItems = [...fields.menuItems];
    this.links = [...fields.links];
    this.portfolioName = fields.portfolioName;
    this.portfolioLabel = fields.portfolioLabel;
    this.cvName = fields.cvName;
    this.cvLabel = fields.cvLabel;
    this.colorBackground = fields.colorBackground;
    this.colorAccent = fields.colorAccent;
    this.colorText = fields.colorText;
    this.useGradient = fields.useGradient;
    this.gradientId = fields.gradientId;
    this.fontStyle = fields.fontStyle;
    this.design = fields.design;
    this.location = fields.location;
    this.reviewUrl = fields.reviewUrl;
    this.wifiSsid = fields.wifiSsid;
    this.wifiPassword = fields.wifiPassword;
    this.videoUrl = fields.videoUrl;
    this.bookingEnabled = fields.bookingEnabled;
    this.bookingDays = fields.bookingDays;
    this.bookingStart = fields.bookingStart;
    this.bookingEnd = fields.bookingEnd;
    this.bookingSlot = fields.bookingSlot;
    this.revision = fields.revision;
    this.updatedAt = fields.updatedAt;
    this.photoVersion = fields.photoVersion;
  }

  /** Reads the server's card object; a value of the wrong kind under a read key throws `JsonShapeError`. */
  static fromJson(json: JsonObject): CardInfo {
    const updatedAt = readAnyText(json, 'updated_at') ?? readAnyText(json, 'updatedAt') ?? '';
    const photoVersion = readAnyText(json, 'photo_version') ?? readAnyText(json, 'photo_updated_at') ?? updatedAt;
    const logoVersion = readAnyText(json, 'logo_version') ?? updatedAt;
    const revision = isPresent(json, 'revision') ? readInt(json, 'revision') : readInt(json, 'version');
    return new CardInfo({
      id: readInt(json, 'id'),
      slug: readText(json, 'slug'),
      canonicalPath: readText(json, 'canonical_path'),
      mode: readText(json, 'mode', 'person'),
      contactMode: readText(json, 'contact_mode', 'form'),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      bio: readText(json, 'bio'),
      trade: readText(json, 'trade'),
      since: readText(json, 'since'),
      logoUrl: Config.withVersion(readText(json, 'logo_url'), logoVersion),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      photoUrl: Config.withVersion(readText(json, 'photo_url'), photoVersion),
      coverUrl: Config.withVersion(readText(json, 'cover_url'), photoVersion),
      socials: socialsOf(json),
      linkLabels: CardInfo._linkLabelsOf(json),
      menuItems: readObjectList(json, 'menu_items').map((entry) => MenuItem.fromJson(entry)),
      links: readObjectList(json, 'links').map((entry) => CardLink.fromJson(entry)),
      portfolioName: readText(json, 'portfolio_name'),
      portfolioLabel: readText(json, 'portfolio_label'),
      cvName: readText(json, 'cv_name'),
      cvLabel: readText(json, 'cv_label'),
      colorBackground: readText(json, 'color_background'),
      colorAccent: readText(json, 'color_accent'),
      colorText: readText(json, 'color_text'),
      useGradient: readTrue(json, 'use_gradient'),
      gradientId: readText(json, 'gradient_id', 'none'),
      fontStyle: readText(json, 'font_style', 'modern'),
      design: readText(json, 'design', 'classic'),
      location: readText(json, 'location'),
      reviewUrl: readText(json, 'review_url'),
      wifiSsid: readText(json, 'wifi_ssid'),
      wifiPassword: readText(json, 'wifi_password'),
      videoUrl: readText(json, 'video_url'),
      bookingEnabled: readTrue(json, 'booking_enabled'),
      bookingDays: readText(json, 'booking_days', '1,2,3,4,5'),
      bookingStart: readText(json, 'booking_start', '09:00'),
      bookingEnd: readText(json, 'booking_end', '18:00'),
      bookingSlot: readInt(json, 'booking_slot', 60),
      revision,
      updatedAt,
      photoVersion,
    });
  }

  /**
   * The labels of the card's links: the "link_labels" object, then every
   * highlighted slot of the "layout_json" design text laid over it in order.
   * A layout that is not JSON or has another shape leaves what was read so
   * far; this never throws.
   */
  static _linkLabelsOf(json: JsonObject): Map<string, string> {
    const labels = new Map<string, string>();
    const own = json['link_labels'];
    if (isJsonObject(own)) putLabels(labels, own);

    const layoutText = (readAnyText(json, 'layout_json') ?? '').trim();
    if (layoutText === '') return labels;
    let layout: unknown;
    try {
      layout = JSON.parse(layoutText);
    } catch {
      return labels;
    }
    if (!isJsonObject(layout) || !Array.isArray(layout['slots'])) return labels;
    for (const slot of layout['slots']) {
      if (!isJsonObject(slot) || slot['key'] !== 'highlighted') continue;
      const style = slot['style'];
      if (!isJsonObject(style)) continue;
      const slotLabels = style['labels'];
      if (isJsonObject(slotLabels)) putLabels(labels, slotLabels);
    }
    return labels;
  }

  /**
   * The card's JSON object in its fixed key order, as a Map so that
   * `encodeValue` (and the offline store) write it in that order.
   */
  toJson(): Map<string, unknown> {
    const json = new Map<string, unknown>([
      ['id', this.id],
      ['slug', this.slug],
      ['canonical_path', this.canonicalPath],
      ['mode', this.mode],
      ['contact_mode', this.contactMode],
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['bio', this.bio],
      ['trade', this.trade],
      ['since', this.since],
      ['logo_url', this.logoUrl],
      ['email', this.email],
      ['phone', this.phone],
      ['photo_url', this.photoUrl],
      ['cover_url', this.coverUrl],
    ]);
    for (const [network, handle] of this.socials) json.set(`link_${network}`, handle);
    if (this.linkLabels.size > 0) json.set('link_labels', new Map(this.linkLabels));
    json.set('menu_items', this.menuItems.map((item) => item.toJson()));
    json.set('links', this.links.map((link) => link.toJson()));
    const tail: Array<[string, unknown]> = [
      ['portfolio_name', this.portfolioName],
      ['portfolio_label', this.portfolioLabel],
      ['cv_name', this.cvName],
      ['cv_label', this.cvLabel],
      ['color_background', this.colorBackground],
      ['color_accent', this.colorAccent],
      ['color_text', this.colorText],
      ['use_gradient', this.useGradient],
      ['gradient_id', this.gradientId],
      ['font_style', this.fontStyle],
      ['design', this.design],
      ['location', this.location],
      ['review_url', this.reviewUrl],
      ['wifi_ssid', this.wifiSsid],
      ['wifi_password', this.wifiPassword],
      ['video_url', this.videoUrl],
      ['booking_enabled', this.bookingEnabled],
      ['booking_days', this.bookingDays],
      ['booking_start', this.bookingStart],
      ['booking_end', this.bookingEnd],
      ['booking_slot', this.bookingSlot],
      ['revision', this.revision],
      ['updated_at', this.updatedAt],
      ['photo_version', this.photoVersion],
    ];
    for (const [key, value] of tail) json.set(key, value);
    return json;
  }

  /** `toJson` as JSON text, keys in their fixed order. */
  toJsonText(): string {
    return encodeValue(this.toJson());
  }

  /**
   * `toJson` as a plain JSON object, for places that hold JSON objects (a
   * conflict's server card, a request body). Plain objects put integer-like
   * keys first, so only the nested link-label keys may change order here.
   */
  toJsonObject(): JsonObject {
    return JSON.parse(this.toJsonText()) as JsonObject;
  }

  /** A copy with `patch`'s keys laid over this card's JSON, read again. */
  applyFields(patch: JsonObject): CardInfo {
    const json = this.toJson();
    for (const [key, value] of Object.entries(patch)) json.set(key, value);
    return CardInfo.fromJson(JSON.parse(encodeValue(json)) as JsonObject);
  }

  get name(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get publicPath(): string {
    return this.canonicalPath !== '' ? this.canonicalPath : `/c/${this.slug}`;
  }

  get publicUrl(): string {
    return Config.absolute(this.publicPath);
  }

  /** The website's editor, which sends the user back into the app with a sync of this card. */
  get editorUrl(): string {
    const back = encodeURIComponent(`brivel://sync?card=${this.id}`);
    return Config.absolute(`/editor/${this.id}?return_to=${back}`);
  }

  get isBusiness(): boolean {
    return this.mode === 'business';
  }

  get isCreator(): boolean {
    return this.mode === 'creator';
  }

  get isMenu(): boolean {
    return this.mode === 'menu';
  }

  get kindLabel(): string {
    if (this.isMenu) return 'MENU';
    if (this.isCreator) return 'CREATOR';
    return 'PROFILE';
  }

  get hasCv(): boolean {
    return this.cvName.trim() !== '';
  }

  get hasPortfolio(): boolean {
    return this.portfolioName.trim() !== '';
  }

  /** The address of one of the card's documents ("cv" or "portfolio"). */
  documentUrl(kind: string): string {
    return Config.absolute(`/card-document/${this.id}/${kind}`);
  }

  get cvUrl(): string {
    return this.hasCv ? this.documentUrl('cv') : '';
  }

  get portfolioUrl(): string {
    return this.hasPortfolio ? this.documentUrl('portfolio') : '';
  }

  get cvTitle(): string {
    return documentTitle(this.cvLabel, this.cvName);
  }

  get portfolioTitle(): string {
    return documentTitle(this.portfolioLabel, this.portfolioName);
  }
}

function isPresent(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== null;
}

/** Every top-level "link_" text key that is not blank, in the object's key order. */
function socialsOf(json: JsonObject): Map<string, string> {
  const socials = new Map<string, string>();
  for (const key of Object.keys(json)) {
    if (!key.startsWith('link_')) continue;
    const value = json[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
    socials.set(key.slice('link_'.length), value);
  }
  return socials;
}

function putLabels(labels: Map<string, string>, source: { [key: string]: JsonValue }): void {
  for (const [key, value] of Object.entries(source)) {
    if (typeof value !== 'string') continue;
    const label = value.trim();
    if (label !== '') labels.set(key, label);
  }
}

function documentTitle(label: string, fileName: string): string {
  const shown = label.trim();
  if (shown !== '') return shown;
  return fileName.trim().replace(/\.pdf$/i, '');
}
