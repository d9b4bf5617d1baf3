import type { ReactNode } from 'react';
import { isApiError } from '../core/api/errors';
import { tx, txIn } from '../core/i18n/translate';
import { currentLang, SettingsScope } from '../core/settings';
import type { JsonObject, JsonValue } from '../lib/json';
import type { PendingWrite } from '../models/pending_write';
import { AlertDialog, TextButton } from '../toolkit/dialogs';
import type { Overlays } from '../toolkit/overlays';
import type { ValueNotifier } from '../toolkit/notifier';
import { PaperButton } from './paper/paper_button';

/** What the strip and the conflict dialogs use of the server client. */
export interface SyncStripApi {
  readonly offline: ValueNotifier<boolean>;
  readonly pendingCount: ValueNotifier<number>;
  readonly conflictCount: ValueNotifier<number>;
  readonly refusedCount: ValueNotifier<number>;
  /** The outbox; `conflicts` and `refused` list those writes in queue order. */
  readonly outbox: { readonly conflicts: readonly PendingWrite[]; readonly refused: readonly PendingWrite[] };
  /** Sends a write in conflict again with force; then it leaves the outbox. */
  keepMine(write: PendingWrite): Promise<void>;
  /** Drops a write in conflict or refused; the website's version stays. */
  discardWrite(write: PendingWrite): Promise<void>;
  /** Queues a refused write again, with the owner's corrections. */
  retryWrite(write: PendingWrite, body?: JsonObject): Promise<void>;
}

/** What the strip and the conflict dialogs use of the sync service. */
export interface SyncStripSync {
  readonly syncing: ValueNotifier<boolean>;
  readonly lastError: ValueNotifier<string | undefined>;
  syncNow(options?: { force?: boolean }): Promise<void>;
}

type Choice = 'later' | 'web' | 'mine';

function text(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/** The name a conflicting write is shown by: the server card's person, else the write's own label. */
export function conflictDisplayName(write: Pick<PendingWrite, 'conflictCard' | 'label'>): string {
  const card: JsonObject | undefined = write.conflictCard;
  if (card) {
    const name = `${text(card['first_name'])} ${text(card['last_name'])}`.trim();
    if (name !== '') return name;
  }
  return write.label;
}

function ConflictDialog(props: { name: string; close: (choice?: Choice) => void }): ReactNode {
  const settings = SettingsScope.maybeOf();
  return (
    <AlertDialog
      title={tx(settings, 'Changed on the web')}
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{`${props.name}\n\n${tx(settings, 'This card changed on the web while you were editing it.')}`}</span>}
      actions={[
        <TextButton key="later" action="later" label={tx(settings, 'Later')} onPressed={() => props.close('later')} />,
        <TextButton key="web" action="web" label={tx(settings, 'Use web version')} onPressed={() => props.close('web')} />,
        <PaperButton key="mine" label={tx(settings, 'Keep mine')} compact onPressed={() => props.close('mine')} />,
      ]}
    />
  );
}

/**
 * Walks the user through the writes in conflict, one dialog each, in queue
 * order: "Later" (or closing the dialog) stops, "Use web version" drops the
 * write, "Keep mine" sends it again with force. A refused resolution shows
 * the server's sentence and stops. Then a forced sync brings counts and
 * cards up to date, unless the calling screen went away before a dialog.
 * Failures other than the server client's are not caught.
 */
export async function showSyncConflicts(options: { api: SyncStripApi; sync: SyncStripSync; overlays: Overlays; isShown: () => boolean }): Promise<void> {
  const { api, sync, overlays, isShown } = options;
  // Conflicts that arrive meanwhile wait for the next time.
  const conflicts = [...api.outbox.conflicts];
  for (const write of conflicts) {
    if (!isShown()) return;
    const name = conflictDisplayName(write);
    const choice = await overlays.showDialog<Choice>((close) => <ConflictDialog name={name} close={close} />, { label: txIn(currentLang(), 'Changed on the web') });
    if (choice === undefined || choice === 'later') break;
    try {
      if (choice === 'web') await api.discardWrite(write);
      else await api.keepMine(write);
    } catch (error) {
      if (!isApiError(error)) throw error;
      if (isShown()) overlays.showSnackBar(error.message);
      break;
    }
  }
  await sync.syncNow({ force: true });
}
