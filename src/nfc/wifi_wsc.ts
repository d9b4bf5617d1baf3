// The Wi-Fi Simple Config credential that a tag hands to a phone so it can
// join a network ("application/vnd.wfa.wsc").

const utf8 = new TextEncoder();

/** Authentication and encryption types per kind of network security. */
export const wifiSecurity = {
  wpa_wpa2: { auth: 0x0022, encryption: 0x000c },
  wpa2: { auth: 0x0020, encryption: 0x0008 },
  wpa: { auth: 0x0002, encryption: 0x0004 },
  open: { auth: 0x0001, encryption: 0x0001 },
} as const;

/** One attribute: type and value length (two bytes each, big-endian), then the value. */
export function wscTlv(type: number, value: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + value.length);
  const view = new DataView(out.buffer);
  view.setUint16(0, type);
  view.setUint16(2, value.length);
  out.set(value, 4);
  return out;
}

function uint16(value: number): Uint8Array {
  return new Uint8Array([(value >> 8) & 0xff, value & 0xff]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * One Credential attribute for the network. The SSID keeps its first 32
 * bytes and the key its first 64 (even through a multi-byte character);
 * the key is left out for an empty password. Always WPA/WPA2 personal.
 */
export function wifiWscPayload(ssid: string, password: string): Uint8Array {
  const security = wifiSecurity.wpa_wpa2;
  const attributes = [
    wscTlv(0x1026, new Uint8Array([0x01])),
    wscTlv(0x1045, utf8.encode(ssid).subarray(0, 32)),
    wscTlv(0x1003, uint16(security.auth)),
    wscTlv(0x100f, uint16(security.encryption)),
  ];
  if (password !== '') attributes.push(wscTlv(0x1027, utf8.encode(password).subarray(0, 64)));
  attributes.push(wscTlv(0x1020, new Uint8Array(6).fill(0xff)));
  return wscTlv(0x100e, concat(attributes));
}
