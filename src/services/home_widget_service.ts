import { CardPayload, loadCardCodec } from '../core/card_payload';
import { Config } from '../core/config';
import type { SyncStore } from '../core/sync_service';
import { isJsonObject, type JsonObject } from '../lib/json';
import type { CardInfo } from '../models/card_info';
import { channelNames, isChannelError, type ChannelArgs, type ChannelMethodName, type Channels, type WidgetDeckEntry } from '../platform/channels/definitions';

type WidgetsChannelName = typeof channelNames.widgets;
type WidgetsMethod = ChannelMethodName<WidgetsChannelName>;
import { joinPath, type FileSystem } from '../platform/files/definitions';
import type { RawTransport } from '../platform/http/definitions';

/** The card lists the service falls back on; `BrivelApi` has both. */
export interface WidgetCardsSource {
  readonly cachedCards: readonly CardInfo[];
  cards(): Promise<CardInfo[]>;
}

/** Draws a QR code into PNG bytes, or gives none. */
export type QrPngRenderer = (data: string, options?: { size?: number; frame?: boolean }) => Promise<Uint8Array | undefined>;

/** The three home-screen widgets by their key on the channel. */
export type WidgetType = 'qr' | 'offline' | 'deck';

export interface HomeWidgetDeps {
  channels: Channels;
  store: SyncStore;
  files: FileSystem;
  cards: WidgetCardsSource;
  /** The QR painter; the widget images' own one unless a test gives another. */
  renderQrPng?: QrPngRenderer | undefined;
  /**
   * A plain transport (no cookie jar, no interceptors) for the deck's photos;
   * without one the deck shows no photos.
   */
  photos?: RawTransport | undefined;
}

export interface QrWidgetContent {
  cardId?: number | undefined;
  data: string;
  label: string;
  sub: string;
  link: string;
}

const widgetKey = 'widget';
const qrFile = 'brivel_qr.png';
const offlineFile = 'brivel_offline_qr.png';
const deckQrFile = (id: number): string => `brivel_deck_qr_${id}.png`;
const deckPhotoFile = (id: number): string => `brivel_deck_photo_${id}.img`;
/** A shorter file cannot be a drawn QR picture. */
const minPngBytes = 256;
export const deckLimit = 12;
export const maxPhotoBytes = 4 * 1024 * 1024;
const photoTimeoutMs = 8000;
/** The offline widget's line under the name, the same in every app language. */
export const offlineWidgetSub = 'Carte hors ligne · sans réseau';

/**
 * The app's side of the Android home-screen widgets: it keeps the QR widget
 * in step with the card list and draws it again after a start. A platform
 * without widgets (the browser, a build without the native side) answers
 * "no widgets", so everything here is quiet there.
 */
export class HomeWidgetService {
  private static _instance: HomeWidgetService | undefined;

  static get instance(): HomeWidgetService {
    if (!HomeWidgetService._instance) throw new Error('HomeWidgetService.instance is set by the composition root');
    return HomeWidgetService._instance;
  }

  static set instance(service: HomeWidgetService) {
    HomeWidgetService._instance = service;
  }

  static syncCards(cards: readonly CardInfo[]): Promise<void> {
    return HomeWidgetService.instance.syncCards(cards);
  }

  static heal(): Promise<void> {
    return HomeWidgetService.instance.heal();
  }

  static hasWidgets(): Promise<boolean> {
    return HomeWidgetService.instance.hasWidgets();
  }

  static pin(type: WidgetType): Promise<boolean> {
    return HomeWidgetService.instance.pin(type);
  }

  static update(content: QrWidgetContent): Promise<boolean> {
    return HomeWidgetService.instance.update(content);
  }

  static updateOffline(card: CardInfo): Promise<boolean> {
    return HomeWidgetService.instance.updateOffline(card);
  }

  static updateDeck(cards: readonly CardInfo[]): Promise<boolean> {
    return HomeWidgetService.instance.updateDeck(cards);
  }

  /** The QR picture of a widget; its encoder and painter are loaded when the first one is drawn. */
  static readonly renderQrPng: QrPngRenderer = async (data, options) => (await import('./qr_png')).renderQrPng(data, options);

  private readonly _render: QrPngRenderer;

  constructor(private readonly _deps: HomeWidgetDeps) {
    this._render = _deps.renderQrPng ?? HomeWidgetService.renderQrPng;
  }

  /** A call on the widgets channel; a missing handler or a platform error gives `undefined`. */
  private async _invoke<M extends WidgetsMethod>(method: M, args?: ChannelArgs<WidgetsChannelName, M>): Promise<{ answer: unknown } | undefined> {
    try {
      return { answer: await this._deps.channels.get(channelNames.widgets).invoke<unknown, M>(method, args) };
    } catch (error) {
      if (isChannelError(error)) return undefined;
      throw error;
    }
  }

  private async _yes<M extends WidgetsMethod>(method: M, args?: ChannelArgs<WidgetsChannelName, M>): Promise<boolean> {
    return (await this._invoke(method, args))?.answer === true;
  }

  async hasWidgets(): Promise<boolean> {
    return this._yes('hasWidgets');
  }

  /** Asks the launcher to place a widget of the type; true when it was asked. */
  async pin(type: WidgetType): Promise<boolean> {
    return this._yes('pin', { type });
  }

  /** Renames the QR widget when the name of the card it shows changed. */
  async syncCards(cards: readonly CardInfo[]): Promise<void> {
    if (!(await this.hasWidgets())) return;
    const stored = await this._deps.store.read(widgetKey);
    if (!isJsonObject(stored)) return;
    const choice = readChoice(stored);
    let card: CardInfo | undefined;
    if (choice.cardId !== undefined) card = cards.find((c) => c.id === choice.cardId);
    else if (choice.data !== '') card = cards.findLast((c) => addressOf(c) === choice.data);
    if (!card) return;
    const address = addressOf(card);
    // The card moved to another address: the widget keeps what it shows.
    if (address !== choice.data) return;
    const name = labelOf(card);
    if (name === choice.label) return;
    await this.update({ cardId: card.id, data: address, link: address, label: name, sub: withoutHttps(address) });
  }

  /** Sends the QR widget's content again so its picture exists after a start. */
  async heal(): Promise<void> {
    if (!(await this.hasWidgets())) return;
    const stored = await this._deps.store.read(widgetKey);
    let choice: QrWidgetContent = isJsonObject(stored) ? readChoice(stored) : { data: '', label: '', sub: '', link: '' };
    if (choice.data === '') {
      const reply = await this._invoke('current');
      if (!reply) return;
      const current = reply.answer;
      if (isJsonObject(current)) {
        const answer = readChoice(current);
        choice = { ...answer, cardId: answer.cardId ?? choice.cardId };
      }
    }
    if (choice.data !== '') {
      await this.update(choice);
      return;
    }
    let cards: readonly CardInfo[] = this._deps.cards.cachedCards;
    if (cards.length === 0) {
      try {
        cards = await this._deps.cards.cards();
      } catch {
        return;
      }
    }
    const first = cards[0];
    if (!first) return;
    const address = addressOf(first);
    await this.update({ cardId: first.id, data: address, link: address, label: labelOf(first), sub: withoutHttps(address) });
  }

  /** Draws the QR widget's picture, hands the widget its content and remembers it; true on success. */
  async update(content: QrWidgetContent): Promise<boolean> {
    const path = await this._drawTo(content.data, qrFile);
    if (path === undefined) return false;
    const accepted = await this._yes('update', { data: content.data, label: content.label, path, sub: content.sub, link: content.link });
    if (!accepted) return false;
    await this._deps.store.write(
      widgetKey,
      new Map<string, unknown>([
        ['data', content.data],
        ['label', content.label],
        ['sub', content.sub],
        ['link', content.link],
        ['cardId', content.cardId ?? null],
      ]),
    );
    return true;
  }

  /** Draws and hands the offline widget the whole card as an offline code; nothing is remembered. */
  async updateOffline(card: CardInfo): Promise<boolean> {
    await loadCardCodec();
    const data = offlineAddress(card);
    const path = await this._drawTo(data, offlineFile);
    if (path === undefined) return false;
    return this._yes('updateOffline', { data, label: labelOf(card), path, sub: offlineWidgetSub, link: data });
  }

  /** Draws the first twelve cards' codes, fetches their photos and hands the deck widget the list. */
  async updateDeck(cards: readonly CardInfo[]): Promise<boolean> {
    if (cards.length === 0) return false;
    const entries: WidgetDeckEntry[] = [];
    for (const card of cards.slice(0, deckLimit)) {
      const address = addressOf(card);
      if (address === '') continue;
      const qr = await this._drawTo(withQrMarker(address), deckQrFile(card.id), { size: 480, frame: false });
      if (qr === undefined) continue;
      const photo = await this._photoFile(card);
      const trade = card.trade.trim();
      entries.push({ id: card.id, name: labelOf(card), sub: trade !== '' ? trade : withoutHttps(address), url: address, qr, photo });
    }
    if (entries.length === 0) return false;
    return this._yes('updateDeck', { cards: entries });
  }

  /**
   * Renders the text and writes the picture to the documents directory; the
   * file's path, or none when nothing was drawn, the file could not be
   * written or what was written is too short to be a picture.
   */
  private async _drawTo(data: string, name: string, options?: { size?: number; frame?: boolean }): Promise<string | undefined> {
    const bytes = await this._render(data, options);
    if (!bytes) return undefined;
    const { files } = this._deps;
    try {
      const path = joinPath(await files.directory('documents'), name);
      await files.writeBytes(path, bytes);
      if ((await files.readBytes(path)).length < minPngBytes) return undefined;
      return path;
    } catch {
      return undefined;
    }
  }

  /** The card's photo downloaded as it came, or "" for no photo or any failure. */
  private async _photoFile(card: CardInfo): Promise<string> {
    const url = card.photoUrl.trim();
    const transport = this._deps.photos;
    if (url === '' || !transport) return '';
    try {
      const reply = await transport.send({
        method: 'GET',
        url,
        headers: [],
        body: undefined,
        connectTimeoutMs: photoTimeoutMs,
        receiveTimeoutMs: photoTimeoutMs,
        // A larger picture is never read to its end.
        maxBodyBytes: maxPhotoBytes,
      });
      if (reply.status < 200 || reply.status >= 300) return '';
      if (reply.body.length === 0 || reply.body.length > maxPhotoBytes) return '';
      const path = joinPath(await this._deps.files.directory('documents'), deckPhotoFile(card.id));
      await this._deps.files.writeBytes(path, reply.body);
      return path;
    } catch {
      return '';
    }
  }
}

function text(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  return typeof value === 'string' ? value : undefined;
}

function readChoice(obj: JsonObject): QrWidgetContent {
  const id = obj['cardId'];
  return {
    data: text(obj, 'data') ?? text(obj, 'url') ?? '',
    label: text(obj, 'label') ?? '',
    sub: text(obj, 'sub') ?? '',
    link: text(obj, 'link') ?? '',
    cardId: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : undefined,
  };
}

function addressOf(card: CardInfo): string {
  return Config.absolute(card.publicPath);
}

function labelOf(card: CardInfo): string {
  return card.name !== '' ? card.name : 'Brivel';
}

/** The address with only its first "https://" taken out, as the widgets' small line shows it. */
export function withoutHttps(address: string): string {
  return address.replace('https://', '');
}

/** The address with the marker that the page was reached by QR. */
export function withQrMarker(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}qr=1`;
}

/** The app server's address that carries the whole card in its fragment (once `loadCardCodec` has resolved). */
export function offlineAddress(card: CardInfo): string {
  return `${Config.appServerOrigin}/v/#${CardPayload.encode(card)}`;
}
