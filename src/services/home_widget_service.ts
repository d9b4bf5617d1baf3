import { Config } from '../core/config';
import type { SyncStore } from '../core/sync_service';
import { isJsonObject, type JsonObject } from '../lib/json';
import type { CardInfo } from '../models/card_info';
import { channelNames, isChannelError, type Channels } from '../platform/channels/definitions';
import { joinPath, type FileSystem } from '../platform/files/definitions';

/** The card lists the service falls back on; `BrivelApi` has both. */
export interface WidgetCardsSource {
  readonly cachedCards: readonly CardInfo[];
  cards(): Promise<CardInfo[]>;
}

/** Draws a QR code into PNG bytes, or gives none. */
export type QrPngRenderer = (data: string) => Promise<Uint8Array | undefined>;

export interface HomeWidgetDeps {
  channels: Channels;
  store: SyncStore;
  files: FileSystem;
  cards: WidgetCardsSource;
  /** The QR painter; without one, the widget's picture cannot be drawn and updates answer false. */
  renderQrPng?: QrPngRenderer | undefined;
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
const minPngBytes = 256;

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

  constructor(private readonly _deps: HomeWidgetDeps) {}

  async hasWidgets(): Promise<boolean> {
    try {
      return (await this._deps.channels.get(channelNames.widgets).invoke<unknown>('hasWidgets')) === true;
    } catch (error) {
      if (isChannelError(error)) return false;
      throw error;
    }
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
      let current: unknown;
      try {
        current = await this._deps.channels.get(channelNames.widgets).invoke<unknown>('current');
      } catch (error) {
        if (isChannelError(error)) return;
        throw error;
      }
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
    const render = this._deps.renderQrPng;
    if (!render) return false;
    const bytes = await render(content.data);
    if (!bytes) return false;
    const { files } = this._deps;
    let path: string;
    try {
      path = joinPath(await files.directory('documents'), qrFile);
      await files.writeBytes(path, bytes);
      if ((await files.readBytes(path)).length < minPngBytes) return false;
    } catch {
      return false;
    }
    let accepted: unknown;
    try {
      accepted = await this._deps.channels.get(channelNames.widgets).invoke<unknown>('update', {
        data: content.data,
        label: content.label,
        path,
        sub: content.sub,
        link: content.link,
      });
    } catch (error) {
      if (isChannelError(error)) return false;
      throw error;
    }
    if (accepted !== true) return false;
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

function withoutHttps(address: string): string {
  return address.replace('https://', '');
}
