import { ApiError, SyncConflictError } from '../../core/api/errors';
import type { JsonObject } from '../../lib/json';
import type { CardInfo } from '../../models/card_info';
import { ChangeNotifier } from '../../toolkit/notifier';
import { TextController } from '../../widgets/paper/text_controller';

/** What the editor uses of the server client; `BrivelApi` has it. */
export interface CardEditorApi {
  saveCard(id: number, fields: JsonObject, options?: { base?: CardInfo | undefined; force?: boolean }): Promise<CardInfo>;
  /** The owner took the website's version of a card in a conflict: the held list takes it. */
  useWebVersion?(card: CardInfo): void;
  /** True when the last save went to the outbox instead of the server. */
  readonly lastWriteQueued: boolean;
}

/** The social networks the editor offers, in the order they are sent. */
export const socialKeys: readonly string[] = [
  'link_instagram',
  'link_facebook',
  'link_whatsapp',
  'link_linkedin',
  'link_tiktok',
  'link_x',
  'link_youtube',
  'link_telegram',
  'link_spotify',
  'link_website',
  'link_snapchat',
  'link_pinterest',
  'link_twitch',
  'link_reddit',
];

/** "link_instagram" → "instagram": the card's `socials` key and the brand table's. */
export function networkOf(socialKey: string): string {
  return socialKey.slice(5);
}

export type CardEditorMode = 'person' | 'business' | 'creator' | 'menu';

/** The user's answer in the changed-on-the-web dialog; none when it was dismissed. */
export type ConflictAnswer = 'reload' | 'mine' | undefined;

/** How a save ended, for the screen to tell the user and maybe close. */
export type SaveOutcome =
  | { kind: 'saved'; queued: boolean }
  /** The website's version was taken; nothing was written. */
  | { kind: 'webVersion' }
  /** The conflict dialog was dismissed: stay with the typed values. */
  | { kind: 'stay' }
  /** The server refused; its sentence as it came. */
  | { kind: 'refused'; message: string };

/** The handle of a "/handle" address; nothing for "/c/…" addresses or no address. */
export function vanityOf(canonicalPath: string): string {
  return canonicalPath.startsWith('/') && !canonicalPath.startsWith('/c/') ? canonicalPath.slice(1) : '';
}

/** "5, 1,x,9,3" → {1, 3, 5}: weekdays 1..7, anything else dropped. */
export function bookingDaysOf(text: string): Set<number> {
  const days = new Set<number>();
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    const day = /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    if (day >= 1 && day <= 7) days.add(day);
  }
  return days;
}

/** A decimal integer, allowing surrounding blanks; 60 for anything else. */
function slotOf(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 60;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 60;
}

function modeOf(mode: string): CardEditorMode {
  return mode === 'menu' || mode === 'creator' || mode === 'business' ? mode : 'person';
}

/**
 * Everything the card editor edits, built once from the card it opened with.
 * Field changes stay here until `save`, which sends only the fields the owner
 * changed. `card` is the base of the save's change check: it follows the
 * card as the server has it after a change made from the editor itself (a
 * logo removal), so the editor's own changes are never taken for web edits.
 */
export class CardEditorState extends ChangeNotifier {
  readonly ctl: ReadonlyMap<string, TextController>;
  readonly mode: CardEditorMode;
  photoUrl: string;
  logoUrl: string;
  bookingEnabled: boolean;
  bookingDays: Set<number>;
  saving = false;
  uploading = false;
  portfolioName: string;
  cvName: string;
  /** The document kinds whose upload or removal runs; each tile is busy only for its own kind. */
  docsBusy: ReadonlySet<'portfolio' | 'cv'> = new Set();
  /** The social keys shown as rows, in row order. */
  visible: string[];
  locating = false;

  private readonly _initialBody: JsonObject;
  private _card: CardInfo;

  constructor(
    card: CardInfo,
    private readonly _api: CardEditorApi,
  ) {
    super();
    this._card = card;
    const texts: [string, string][] = [
      ['first_name', card.firstName],
      ['last_name', card.lastName],
      ['bio', card.bio],
      ['email', card.email],
      ['phone', card.phone],
      ['location', card.location],
      ['trade', card.trade],
      ['since', card.since],
      ['wifi_ssid', card.wifiSsid],
      ['wifi_password', card.wifiPassword],
      ['booking_start', card.bookingStart],
      ['booking_end', card.bookingEnd],
      ['booking_slot', String(card.bookingSlot)],
      ['portfolio_label', card.portfolioLabel],
      ['cv_label', card.cvLabel],
      ['vanity', vanityOf(card.canonicalPath)],
      ...socialKeys.map((key): [string, string] => [key, card.socials.get(networkOf(key)) ?? '']),
    ];
    this.ctl = new Map(texts.map(([key, text]) => [key, new TextController(text)]));
    this.mode = modeOf(card.mode);
    this.photoUrl = card.photoUrl;
    this.logoUrl = card.logoUrl;
    this.bookingEnabled = card.bookingEnabled;
    this.bookingDays = bookingDaysOf(card.bookingDays);
    this.portfolioName = card.portfolioName;
    this.cvName = card.cvName;
    this.visible = socialKeys.filter((key) => this.text(key) !== '');
    this._initialBody = this.saveBody();
  }

  /** The card the next save is based on. */
  get card(): CardInfo {
    return this._card;
  }

  /**
   * Fields the server already holds as the editor shows them (a document's
   * name after its upload or removal): the save does not send them again, and
   * their new values are not taken for a change made on the web.
   */
  markSaved(keys: readonly string[]): void {
    const body = this.saveBody();
    for (const key of keys) if (key in body) this._initialBody[key] = body[key]!;
  }

  /** The server's card after a change made from the editor (same id): the next save is based on it. */
  rebase(card: CardInfo): void {
    if (card.id === this._card.id) this._card = card;
  }

  get isMenu(): boolean {
    return this.mode === 'menu';
  }

  get isCreator(): boolean {
    return this.mode === 'creator';
  }

  controller(key: string): TextController {
    const controller = this.ctl.get(key);
    if (!controller) throw new Error(`No field "${key}" in the card editor.`);
    return controller;
  }

  /** The trimmed text of a field. */
  text(key: string): string {
    return this.controller(key).text.trim();
  }

  /** Whether what would be saved differs from what the card held when the editor opened. */
  get dirty(): boolean {
    return Object.keys(this.changedBody()).length > 0;
  }

  /**
   * The fields the owner changed since the editor opened, in `saveBody`
   * order: a save sends only these, so a field changed on the web meanwhile
   * and not touched here is left as the web has it.
   */
  changedBody(): JsonObject {
    const changed: JsonObject = {};
    for (const [key, value] of Object.entries(this.saveBody())) {
      if (JSON.stringify(value) !== JSON.stringify(this._initialBody[key])) changed[key] = value;
    }
    return changed;
  }

  /**
   * Every field the layout edits, keys in the order the server reads them. A
   * menu card's layout has no last name, contact, trade, booking or document
   * fields, so none of those is in its body: what the card holds stays. The
   * values are not judged here; the server does.
   */
  saveBody(): JsonObject {
    const menu = this.isMenu;
    const body: JsonObject = { mode: this.mode, first_name: this.text('first_name') };
    if (!menu) body['last_name'] = this.text('last_name');
    body['bio'] = this.text('bio');
    body['vanity'] = this.text('vanity');
    for (const key of socialKeys) body[key] = this.text(key);
    if (menu) {
      body['wifi_ssid'] = this.text('wifi_ssid');
      body['wifi_password'] = this.text('wifi_password');
      return body;
    }
    body['portfolio_name'] = this.portfolioName;
    body['portfolio_label'] = this.text('portfolio_label');
    body['cv_name'] = this.cvName;
    body['cv_label'] = this.text('cv_label');
    for (const key of ['email', 'phone', 'location', 'trade', 'since']) body[key] = this.text(key);
    body['booking_enabled'] = this.bookingEnabled;
    body['booking_days'] = [...this.bookingDays].sort((a, b) => a - b).join(',');
    body['booking_slot'] = slotOf(this.controller('booking_slot').text);
    body['booking_start'] = this.text('booking_start');
    body['booking_end'] = this.text('booking_end');
    return body;
  }

  /**
   * Sends the fields. A change made on the website meanwhile asks `askConflict`:
   * "reload" drops the typed values, "mine" sends them again over the web
   * version. A save without a usable reply is queued by the server client and
   * counts as saved. Failures that are not the server's answer propagate.
   */
  async save(askConflict: (conflict: SyncConflictError) => Promise<ConflictAnswer>): Promise<SaveOutcome> {
    if (this.saving) return { kind: 'stay' };
    const body = this.changedBody();
    this._setSaving(true);
    try {
      try {
        await this._api.saveCard(this.card.id, body, { base: this.card });
        return { kind: 'saved', queued: this._api.lastWriteQueued };
      } catch (failure) {
        if (failure instanceof SyncConflictError) {
          const answer = await askConflict(failure);
          if (answer === 'reload') {
            this._api.useWebVersion?.(failure.serverCard);
            this._card = failure.serverCard;
            return { kind: 'webVersion' };
          }
          if (answer !== 'mine') return { kind: 'stay' };
          try {
            await this._api.saveCard(this.card.id, body, { base: failure.serverCard, force: true });
            return { kind: 'saved', queued: this._api.lastWriteQueued };
          } catch (second) {
            if (second instanceof ApiError) return { kind: 'refused', message: second.message };
            throw second;
          }
        }
        if (failure instanceof ApiError) return { kind: 'refused', message: failure.message };
        throw failure;
      }
    } finally {
      this._setSaving(false);
    }
  }

  /** Applies a change to the editor's fields (uploads, booking switches) and redraws. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Networks without a row, in offer order. */
  get socialCandidates(): string[] {
    return socialKeys.filter((key) => !this.visible.includes(key));
  }

  /** Shows a row for the network; what its field already holds stays. */
  addSocial(key: string): void {
    if (!socialKeys.includes(key) || this.visible.includes(key)) return;
    this.visible = [...this.visible, key];
    this.notifyListeners();
  }

  /** Empties the row's field and hides it; the next save clears the network on the card. */
  removeSocialAt(index: number): void {
    const key = this.visible[index];
    if (key === undefined) return;
    this.controller(key).clear();
    this.visible = this.visible.filter((_, at) => at !== index);
    this.notifyListeners();
  }

  /** "Use my location" runs (its button reads "Locating…" and is off meanwhile). */
  setLocating(locating: boolean): void {
    this.locating = locating;
    this.notifyListeners();
  }

  private _setSaving(saving: boolean): void {
    this.saving = saving;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const controller of this.ctl.values()) controller.dispose();
    super.dispose();
  }
}
