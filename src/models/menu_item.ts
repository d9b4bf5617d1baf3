import { Config } from '../core/config';
import { readInt, readText, readTrue, type JsonObject } from '../lib/json';

export interface MenuItemFields {
  /** Negative for an item made on this phone that the server does not have yet. */
  id: number;
  name: string;
  description: string;
  /** Free text, as the owner typed it. */
  price: string;
  /** Absolute address or "". */
  imageUrl: string;
  position: number;
  soldOut: boolean;
}

/** One dish or service of a menu card. */
export class MenuItem implements MenuItemFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly imageUrl: string;
  readonly position: number;
  readonly soldOut: boolean;

  constructor(fields: Partial<MenuItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.price = fields.price ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.position = fields.position ?? 0;
    this.soldOut = fields.soldOut ?? false;
  }

  static fromJson(json: JsonObject): MenuItem {
    return new MenuItem({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      price: readText(json, 'price'),
      imageUrl: Config.absolute(readText(json, 'image_url')),
      position: readInt(json, 'position'),
      soldOut: readTrue(json, 'sold_out'),
    });
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['name', this.name],
      ['description', this.description],
      ['price', this.price],
      ['image_url', this.imageUrl],
      ['position', this.position],
      ['sold_out', this.soldOut],
    ]);
  }

  /** The same item with the given values changed; `id` and `position` always stay. */
  copyWith(changes: { name?: string; description?: string; price?: string; imageUrl?: string; soldOut?: boolean }): MenuItem {
    const { name, description, price, imageUrl, soldOut } = changes;
    return new MenuItem({
      ...this,
      ...(name !== undefined && { name }),
      ...(description !== undefined && { description }),
      ...(price !== undefined && { price }),
      ...(imageUrl !== undefined && { imageUrl }),
      ...(soldOut !== undefined && { soldOut }),
    });
  }
}
