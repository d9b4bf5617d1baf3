// Single NDEF records in the NFC Forum format, and the payload of a URI record.

const utf8 = new TextEncoder();

/**
 * One record: header (MB, ME, SR and the TNF), type length, payload length
 * (one byte for payloads under 256 bytes, else four, most significant first),
 * the type and the payload. No ID field is written.
 */
export function ndefRecord(tnf: number, type: Uint8Array, payload: Uint8Array, mb: boolean, me: boolean): Uint8Array {
  const short = payload.length < 256;
  const lengthBytes = short ? 1 : 4;
  const out = new Uint8Array(2 + lengthBytes + type.length + payload.length);
  out[0] = (mb ? 0x80 : 0) | (me ? 0x40 : 0) | (short ? 0x10 : 0) | (tnf & 0x07);
  out[1] = type.length & 0xff;
  if (short) {
    out[2] = payload.length;
  } else {
    new DataView(out.buffer).setUint32(2, payload.length);
  }
  out.set(type, 2 + lengthBytes);
  out.set(payload, 2 + lengthBytes + type.length);
  return out;
}

/** The URI identifier codes the builder uses, tried in this order (case-sensitive). */
const uriPrefixes: ReadonlyArray<readonly [string, number]> = [
  ['https://www.', 0x02],
  ['http://www.', 0x01],
  ['https://', 0x04],
  ['http://', 0x03],
];

/** The code byte of the first matching prefix, then the rest of the address; 0x00 and the whole address otherwise. */
export function uriPayload(url: string): Uint8Array {
  const [prefix, code] = uriPrefixes.find(([p]) => url.startsWith(p)) ?? ['', 0x00];
  const rest = utf8.encode(url.slice(prefix.length));
  const out = new Uint8Array(1 + rest.length);
  out[0] = code;
  out.set(rest, 1);
  return out;
}
