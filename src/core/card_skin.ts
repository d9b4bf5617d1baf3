import { encodeValue } from '../lib/json';
import { joinPath, type FileSystem } from '../platform/files/definitions';
import { ChangeNotifier } from '../toolkit/notifier';
import { lerpColor, relativeLuminance, type Argb } from './theme/color';
import { white } from './theme/palette';

const black: Argb = 0xff000000;

/**
 * One colour skin of a card's face and public page: three base colours, from
 * which the text and accent colours follow (computed on each read).
 */
export class CardSkinColors {
  constructor(
    /** Display name of the skin. */
    readonly name: string,
    /** Page background. */
    readonly bg: Argb,
    /** Raised surfaces. */
    readonly sheet: Argb,
    /** Highest surfaces and edges. */
    readonly sheetHi: Argb,
  ) {
    Object.freeze(this);
  }

  get isDark(): boolean {
    return relativeLuminance(this.bg) < 0.4;
  }

  get accent(): Argb {
    return this.isDark ? 0xffcfff74 : 0xff547c18;
  }

  /** Text. */
  get ink(): Argb {
    return this.isDark ? 0xfff3f6ec : 0xff20280f;
  }

  /** Secondary text. */
  get inkSoft(): Argb {
    return this.isDark ? 0xffc9d3b8 : 0xff4a5537;
  }

  /** Muted text. */
  get muted(): Argb {
    return this.isDark ? 0xff9aa68b : 0xff6f7b60;
  }

  /** Text on the accent. */
  get onAccent(): Argb {
    return this.isDark ? 0xff2f3a1d : white;
  }

  /** Hairlines: the highest surface moved a tenth of the way toward white (dark skins) or black. */
  get line(): Argb {
    return lerpColor(this.sheetHi, this.isDark ? white : black, 0.1);
  }
}

/** The twelve skins in index order; index 0 is the skin of every card without a choice. */
export const cardSkins: readonly CardSkinColors[] = Object.freeze([
  new CardSkinColors('Olive black', 0xff1e2a12, 0xff28351a, 0xff344420),
  new CardSkinColors('Ink', 0xff1b1f26, 0xff262b34, 0xff343a46),
  new CardSkinColors('Forest', 0xff122c1d, 0xff1c3b28, 0xff264e36),
  new CardSkinColors('Wine', 0xff2e161c, 0xff3e2028, 0xff4f2d36),
  new CardSkinColors('Navy', 0xff122742, 0xff1b3450, 0xff264462),
  new CardSkinColors('Espresso', 0xff2e1c10, 0xff3d2717, 0xff503620),
  new CardSkinColors('Paper', 0xfff4f1e8, 0xfffcfaf3, 0xffe9e4d6),
  new CardSkinColors('Cream', 0xfff7efdd, 0xfffffbf2, 0xffebdfc6),
  new CardSkinColors('Sky', 0xffe7eff9, 0xfff7faff, 0xffdae6f2),
  new CardSkinColors('Mint', 0xffe6f2e8, 0xfff8fcf8, 0xffd6e9da),
  new CardSkinColors('Blush', 0xfffaebe8, 0xfffff8f6, 0xfff0dbd6),
  new CardSkinColors('Lilac', 0xffede9f7, 0xfff9f7ff, 0xffddd6ee),
]);

const lastIndex = cardSkins.length - 1;
const fileName = 'card_skins.json';
// Decimal card ids as text keys; anything else in the file is skipped.
const decimalKey = /^[+-]?\d+$/;

function clampIndex(index: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), lastIndex);
}

/**
 * The skin chosen for each card, a choice of this phone only: kept in
 * "card_skins.json" in the documents directory and never sent to the server.
 * Nothing here raises: a missing or broken file reads as no choices, and a
 * failed write keeps the choice for this run only.
 */
export class CardSkin extends ChangeNotifier {
  private static _instance: CardSkin | undefined;

  /** The process-wide store over the platform's files; the composition root sets it. */
  static get instance(): CardSkin {
    if (!CardSkin._instance) throw new Error('CardSkin.instance is set by the composition root');
    return CardSkin._instance;
  }

  static set instance(skins: CardSkin) {
    CardSkin._instance = skins;
  }

  private readonly _byCard = new Map<number, number>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _files: FileSystem) {
    super();
  }

  /** Merges the stored choices into the held ones; tells the listeners once when the file was read. */
  async load(): Promise<void> {
    try {
      const path = await this._path();
      if (!(await this._files.exists(path))) return;
      const decoded: unknown = JSON.parse(await this._files.readText(path));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      for (const [key, value] of Object.entries(decoded)) {
        const id = decimalKey.test(key.trim()) ? Number(key.trim()) : Number.NaN;
        if (!Number.isSafeInteger(id)) continue;
        if (typeof value !== 'number' || !Number.isInteger(value)) continue;
        this._byCard.set(id, clampIndex(value));
      }
      this.notifyListeners();
    } catch {
      // An unreadable file keeps what is held.
    }
  }

  /** The stored skin index of the card, 0 when none. */
  indexFor(cardId: number): number {
    return clampIndex(this._byCard.get(cardId) ?? 0);
  }

  colorsFor(cardId: number): CardSkinColors {
    return cardSkins[this.indexFor(cardId)] ?? (cardSkins[0] as CardSkinColors);
  }

  /**
   * Stores a choice (clamped to the twelve skins) for a card of the server
   * (id above 0), tells the listeners at once and then rewrites the file.
   * Choosing what is already stored does nothing.
   */
  set(cardId: number, index: number): Promise<void> {
    if (!(cardId > 0)) return Promise.resolve();
    const value = clampIndex(index);
    if (this._byCard.get(cardId) === value) return Promise.resolve();
    this._byCard.set(cardId, value);
    this.notifyListeners();
    return this._write();
  }

  // Writes run one after another and each serialises the map when it starts,
  // so the file always ends with the latest choices.
  private _write(): Promise<void> {
    const next = this._writes.then(async () => {
      const text = encodeValue(new Map([...this._byCard].map(([id, skin]) => [String(id), skin])));
      await this._files.writeText(await this._path(), text);
    });
    this._writes = next.catch(() => undefined);
    return this._writes;
  }

  private async _path(): Promise<string> {
    return joinPath(await this._files.directory('documents'), fileName);
  }
}
