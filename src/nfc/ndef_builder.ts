// Tag content planned on the phone, for when the server's own plans cannot be
// had: a URI record with the card's address, then either a vCard cut to the
// room left on the chip or, for a menu card, the place's Wi-Fi credential.
// Pure computation; the plan types are shared with the server's plans.

import { NdefPayloadResult, NdefRecordView, NdefWifiInfo, NdefWritePlan } from './ndef_payload_result';
import { ndefRecord, uriPayload } from './ndef_record';
import { buildVcard, type VcardBuild } from './tag_vcard';
import { wifiWscPayload } from './wifi_wsc';

/** Capacity in bytes of each chip the tags are made of. */
export const chipCapacities = {
  ntag213: 144,
  ntag215: 504,
  ntag216: 888,
} as const;

export type ChipKey = keyof typeof chipCapacities;

/** The capacity of a chip key; an unknown key counts as an NTAG213. */
export function chipCapacity(chip: string): number {
  return Object.prototype.hasOwnProperty.call(chipCapacities, chip) ? chipCapacities[chip as ChipKey] : chipCapacities.ntag213;
}

export interface NdefCardSpecFields {
  mode: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  wifiSsid: string;
  wifiPassword: string;
}

/** What the builder knows of the card. "menu" selects the Wi-Fi layout, any other mode the contact layout. */
export class NdefCardSpec implements NdefCardSpecFields {
  readonly mode: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly wifiSsid: string;
  readonly wifiPassword: string;

  constructor(fields: Partial<NdefCardSpecFields> = {}) {
    this.mode = fields.mode ?? 'person';
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? '';
    this.wifiSsid = fields.wifiSsid ?? '';
    this.wifiPassword = fields.wifiPassword ?? '';
  }
}

/** One record under construction. */
interface _RecordSpec {
  kind: string;
  tnf: number;
  type: Uint8Array;
  payload: Uint8Array;
}

const utf8 = new TextEncoder();
const tnfWellKnown = 1;
const tnfMedia = 2;

/** Header, type length and one-byte payload length, plus "text/vcard". */
const vcardRecordOverhead = 13;
const vcardMaxBudget = 137;

function _urlRec(url: string): _RecordSpec {
  return { kind: 'url', tnf: tnfWellKnown, type: new Uint8Array([0x55]), payload: uriPayload(url) };
}

function _vcardRec(vcard: VcardBuild): _RecordSpec {
  return { kind: 'vcard', tnf: tnfMedia, type: utf8.encode('text/vcard'), payload: utf8.encode(vcard.text) };
}

function _wifiRec(ssid: string, password: string): _RecordSpec {
  return { kind: 'wifi', tnf: tnfMedia, type: utf8.encode('application/vnd.wfa.wsc'), payload: wifiWscPayload(ssid, password) };
}

/** The records encoded in order, MB on the first and ME on the last, measured against the chip. */
function _plan(records: readonly _RecordSpec[], capacity: number): NdefWritePlan {
  let size = 0;
  const views = records.map((record, index) => {
    size += ndefRecord(record.tnf, record.type, record.payload, index === 0, index === records.length - 1).length;
    return new NdefRecordView(record.kind, record.tnf, new TextDecoder().decode(record.type), record.payload);
  });
  return new NdefWritePlan(views, size, capacity);
}

/**
 * The one local plan for a card on a chip. The vCard's budget counts code
 * points while the record carries UTF-8 bytes, so text beyond ASCII (or a
 * very long address) can outgrow the chip; the plan's `fits` says so.
 */
export function buildPayloads(spec: NdefCardSpec, chip: string, url: string): NdefPayloadResult {
  const capacity = chipCapacity(chip);
  const uri = _urlRec(url);

  if (spec.mode === 'menu') {
    const ssid = spec.wifiSsid.trim();
    const password = spec.wifiPassword.trim();
    const records = ssid === '' ? [uri] : [uri, _wifiRec(ssid, password)];
    return new NdefPayloadResult([_plan(records, capacity)], new NdefWifiInfo(ssid));
  }

  const uriLength = ndefRecord(uri.tnf, uri.type, uri.payload, true, true).length;
  const budget = Math.min(capacity - uriLength - vcardRecordOverhead, vcardMaxBudget);
  const vcard = buildVcard(spec.firstName, spec.lastName, spec.phone, spec.email, url, { budget });
  return new NdefPayloadResult([_plan([uri, _vcardRec(vcard)], capacity)], undefined);
}
