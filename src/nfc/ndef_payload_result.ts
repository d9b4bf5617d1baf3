// The plan types that every tag write goes through, and the reader of the
// server's ready-made plans ("/api/cards/<id>/nfc-payloads"). The reader is
// strict: a member of the wrong type fails the whole answer (also for most of
// the members it otherwise ignores), so the tag writer falls back to a plan
// made on the phone rather than writing something half understood.

import { isJsonObject, JsonShapeError, readAnyText, type JsonObject, type JsonValue } from '../lib/json';

/** One record of a planned message. */
export class NdefRecordView {
  constructor(
    /** "url", "vcard" or "wifi" for records built on the phone; any text from the server. */
    readonly kind: string,
    /** NDEF type name format, 0 to 7. */
    readonly tnf: number,
    /** Record type as text ("U", "text/vcard", ...); written as UTF-8. */
    readonly type: string,
    readonly payload: Uint8Array,
  ) {}
}

/** One NDEF message planned for one chip. */
export class NdefWritePlan {
  constructor(
    readonly records: readonly NdefRecordView[],
    /** Bytes of the whole message. */
    readonly size: number,
    /** Bytes the chip holds. */
    readonly capacity: number,
  ) {}

  /** A message exactly as large as the chip still fits. */
  get fits(): boolean {
    return this.capacity >= this.size;
  }

  /** One plan object of the server's answer. */
  static fromServerJson(json: JsonObject): NdefWritePlan {
    const hex = text(json, 'ndef_hex') ?? '';
    text(json, 'key');
    const capacity = number(json, 'capacity') ?? 0;
    const records = (list(json, 'records') ?? []).filter(isJsonObject).map(recordFromServerJson);
    return new NdefWritePlan(records, _unhex(hex).length, Math.trunc(capacity));
  }
}

/** The network that a plan result names. */
export class NdefWifiInfo {
  constructor(readonly ssid: string) {}
}

export class NdefPayloadResult {
  constructor(
    readonly plans: readonly NdefWritePlan[],
    readonly wifi: NdefWifiInfo | undefined,
  ) {}

  /** The first plan; ask only when there is one. A plan's own "primary" flag plays no part. */
  get primaryPlan(): NdefWritePlan {
    const first = this.plans[0];
    if (!first) throw new RangeError('This payload result holds no plan.');
    return first;
  }

  /** The server's answer. */
  static fromServerJson(json: JsonObject): NdefPayloadResult {
    const card = object(json, 'card');
    if (card) {
      number(card, 'id');
      readAnyText(card, 'mode');
      readAnyText(card, 'name');
    }
    const chip = object(json, 'chip');
    if (chip) number(chip, 'capacity');
    text(json, 'path');

    let wifi: NdefWifiInfo | undefined;
    const info = object(json, 'info');
    if (info) {
      const vcard = present(info, 'vcard');
      if (isJsonObject(vcard)) {
        number(vcard, 'bytes');
        number(vcard, 'budget');
        list(vcard, 'dropped');
      }
      const wifiJson = present(info, 'wifi');
      if (isJsonObject(wifiJson)) wifi = new NdefWifiInfo(readAnyText(wifiJson, 'ssid') ?? '');
    }

    const plans = (list(json, 'plans') ?? []).filter(isJsonObject).map((plan) => NdefWritePlan.fromServerJson(plan));
    return new NdefPayloadResult(plans, wifi);
  }
}

function recordFromServerJson(json: JsonObject): NdefRecordView {
  const kind = text(json, 'kind') ?? '';
  const tnf = number(json, 'tnf') ?? 0;
  const type = text(json, 'type') ?? '';
  const payload = _unhex(text(json, 'payload_hex') ?? '');
  number(json, 'size');
  text(json, 'text');
  list(json, 'dropped');
  return new NdefRecordView(kind, Math.trunc(tnf), type, payload);
}

/**
 * Hexadecimal text to bytes, two characters a byte, either case. A last odd
 * character is ignored; a pair that is not hexadecimal fails the reading.
 */
export function _unhex(hex: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < bytes.length; i += 1) {
    const pair = hex.slice(2 * i, 2 * i + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new SyntaxError(`"${pair}" is not a hexadecimal byte`);
    bytes[i] = parseInt(pair, 16);
  }
  return bytes;
}

/** The value under `key`; missing and null both count as missing. */
function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function text(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(key, 'a text');
  return value;
}

function number(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(key, 'a number');
  return value;
}

function list(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'a list');
  return value;
}

function object(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new JsonShapeError(key, 'an object');
  return value;
}
