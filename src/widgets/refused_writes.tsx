import { useMemo, type ReactNode } from 'react';
import { isApiError } from '../core/api/errors';
import { tx, txIn, type LangSource } from '../core/i18n/translate';
import { currentLang, SettingsScope } from '../core/settings';
import type { JsonObject } from '../lib/json';
import type { PendingWrite } from '../models/pending_write';
import { AlertDialog } from '../toolkit/dialogs';
import type { Overlays } from '../toolkit/overlays';
import { socialBrand } from './card_face/social_brand';
import type { SyncStripApi, SyncStripSync } from './conflict_dialogs';
import { PaperButton } from './paper/paper_button';
import { PaperField } from './paper/paper_field';
import { PaperLink } from './paper/paper_link';
import { TextController } from './paper/text_controller';

/** Labels of the fields a refused write may carry, as the editors name them. */
const fieldLabels: Record<string, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  trade: 'Trade',
  since: 'Since',
  bio: 'Bio',
  email: 'Email',
  phone: 'Phone',
  location: 'Location',
  vanity: 'Address',
  wifi_ssid: 'Wi-Fi network',
  wifi_password: 'Wi-Fi password',
  booking_start: 'Opens at',
  booking_end: 'Closes at',
  booking_slot: 'Slot length (minutes)',
  portfolio_label: 'Portfolio label',
  cv_label: 'CV label',
  name: 'Name',
  price: 'Price',
  description: 'Description',
};

/** The label of a field the owner can edit in a refused write, or none for a field that is not text. */
export function refusedFieldLabel(settings: LangSource, key: string): string | undefined {
  const known = fieldLabels[key];
  if (known !== undefined) return tx(settings, known);
  if (key.startsWith('link_')) return socialBrand(key.slice('link_'.length)).label;
  return undefined;
}

/** The fields of a write the owner can edit: texts and whole numbers with a label. */
function editableKeys(settings: LangSource, write: PendingWrite): string[] {
  return Object.keys(write.body).filter((key) => {
    const value = write.body[key];
    return (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) && refusedFieldLabel(settings, key) !== undefined;
  });
}

type Answer = { kind: 'later' } | { kind: 'discard' } | { kind: 'send'; body: JsonObject };

function RefusedDialog(props: { write: PendingWrite; close: (answer?: Answer) => void }): ReactNode {
  const settings = SettingsScope.maybeOf();
  const { write } = props;
  const keys = useMemo(() => editableKeys(settings, write), [settings, write]);
  const controllers = useMemo(() => new Map(keys.map((key) => [key, new TextController(String(write.body[key]))])), [keys, write]);
  const send = (): void => {
    const body: JsonObject = { ...write.body };
    for (const [key, controller] of controllers) {
      const text = controller.text.trim();
      if (typeof write.body[key] === 'number') {
        const number = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
        body[key] = Number.isNaN(number) ? write.body[key]! : number;
      } else body[key] = text;
    }
    props.close({ kind: 'send', body });
  };
  return (
    <AlertDialog
      title={tx(settings, 'Not saved on the website')}
      content={
        <div data-refused-write={write.id} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <span dir="auto" style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {write.label}
          </span>
          {/* The server's sentence may be in another script than the screen's language. */}
          <span dir="auto" data-refused-message="" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {tx(settings, write.refusedMessage ?? '')}
          </span>
          {keys.length > 0 ? <span>{tx(settings, 'Fix it here and send it again, or let it go.')}</span> : null}
          {keys.map((key) => (
            <PaperField key={key} label={refusedFieldLabel(settings, key)!} controller={controllers.get(key)!} />
          ))}
        </div>
      }
      actions={[
        <PaperLink key="later" label={tx(settings, 'Later')} onPressed={() => props.close({ kind: 'later' })} />,
        <PaperLink key="discard" label={tx(settings, 'Discard')} onPressed={() => props.close({ kind: 'discard' })} />,
        <PaperButton key="send" label={tx(settings, 'Send again')} compact onPressed={send} />,
      ]}
    />
  );
}

/**
 * Walks the owner through the writes the website refused, one dialog each,
 * in queue order: the server's sentence, the write's fields to correct,
 * then "Send again" (queued again with the corrections), "Discard" (the
 * website's version stays) or "Later" (stops). Then a forced sync sends what
 * was corrected, unless the calling screen went away.
 */
export async function showRefusedWrites(options: { api: SyncStripApi; sync: SyncStripSync; overlays: Overlays; isShown: () => boolean }): Promise<void> {
  const { api, sync, overlays, isShown } = options;
  const refused = [...api.outbox.refused];
  let changed = false;
  for (const write of refused) {
    if (!isShown()) return;
    const answer = await overlays.showDialog<Answer>((close) => <RefusedDialog write={write} close={close} />, {
      label: txIn(currentLang(), 'Not saved on the website'),
    });
    if (answer === undefined || answer.kind === 'later') break;
    try {
      if (answer.kind === 'discard') await api.discardWrite(write);
      else await api.retryWrite(write, answer.body);
      changed = true;
    } catch (error) {
      if (!isApiError(error)) throw error;
      if (isShown()) overlays.showSnackBar(error.message);
      break;
    }
  }
  if (changed) await sync.syncNow({ force: true });
}
