import type { Context } from 'hono';
import { jsonError, requireUser, type RouteModule, type ServerContext } from '../context';
import type { SessionUser } from '../sessions';
import { cardName, cardRow, tagUrl, type CardRow } from './card_record';
import { positiveId } from './http_helpers';
import {
  buildVcard,
  chipCapacities,
  hex,
  ndefMessage,
  recordSize,
  urlRecord,
  vcardRecord,
  wifiRecord,
  type NdefRecordSpec,
  type VcardBuild,
} from './ndef';

/** The vCard of a tag stays short enough for a one-byte length and a quick read. */
const vcardCap = 137;
/** Header, type length and one-byte payload length, plus the 10 bytes of "text/vcard". */
const vcardRecordOverhead = 13;

function planJson(key: string, primary: boolean, capacity: number, records: NdefRecordSpec[], vcard?: VcardBuild) {
  const message = ndefMessage(records);
  return {
    key,
    primary,
    capacity,
    ndef_hex: hex(message),
    size: message.length,
    records: records.map((r) => ({
      kind: r.kind,
      tnf: r.tnf,
      type: r.type,
      payload_hex: hex(r.payload),
      size: recordSize(r),
      ...(r.kind === 'vcard' && vcard ? { text: vcard.text, dropped: vcard.dropped } : {}),
    })),
  };
}

/**
 * The card whose plans are asked for: the user's own, or, for the operator
 * account that burns the tag queue, any card that has a tag order. Every
 * other card gets the same 404 as a missing one.
 */
function plannedCard(c: Context, ctx: ServerContext, user: SessionUser): CardRow | Response {
  const id = positiveId(c.req.param('id'));
  const card = id === undefined ? undefined : cardRow(ctx.db, id);
  if (card && card.user_id === user.id) return card;
  if (card && user.is_operator === 1 && ctx.db.prepare('SELECT 1 FROM tag_orders WHERE card_id = ?').get(card.id)) return card;
  return jsonError(c, 404, 'This card could not be found.');
}

export const nfcPlanRoutes: RouteModule = (app, ctx) => {
  app.get('/api/cards/:id/nfc-payloads', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const card = plannedCard(c, ctx, user);
    if (card instanceof Response) return card;
    const chip = c.req.query('chip') ?? '';
    const capacity = chipCapacities[chip];
    if (capacity === undefined) return jsonError(c, 422, 'Choose the chip: ntag213, ntag215 or ntag216.');

    const url = tagUrl(ctx, card);
    const uri = urlRecord(url);
    const info: Record<string, unknown> = {};
    let full: ReturnType<typeof planJson>;
    if (card.mode === 'menu') {
      const ssid = card.wifi_ssid.trim();
      const records = ssid ? [uri, wifiRecord(ssid, card.wifi_password.trim())] : [uri];
      full = planJson('url_wifi', true, capacity, records);
      info.wifi = { ssid, configured: ssid !== '', security: 'wpa_wpa2' };
    } else {
      // The room left after the address, measured in bytes so that the plan always fits the chip.
      const budget = Math.min(capacity - recordSize(uri) - vcardRecordOverhead, vcardCap);
      const vcard = buildVcard({ firstName: card.first_name, lastName: card.last_name, phone: card.phone, email: card.email }, url, budget);
      full = planJson('url_vcard', true, capacity, [uri, vcardRecord(vcard)], vcard);
      info.vcard = { text: vcard.text, bytes: new TextEncoder().encode(vcard.text).length, budget, dropped: vcard.dropped };
    }
    const bare = planJson('url_only', false, capacity, [uri]);
    // The app writes the first plan: when the full one is too big for the chip (a long network), the address alone leads.
    const plans = full.size <= capacity ? [full, bare] : [{ ...bare, primary: true }, { ...full, primary: false }];

    return c.json({
      card: { id: card.id, mode: card.mode, name: cardName(card) },
      card_type: card.mode,
      chip: { id: chip, capacity },
      path: `/t/${card.slug}`,
      url,
      plans,
      info,
    });
  });
};
