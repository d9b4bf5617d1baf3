import type { ReactNode } from 'react';
import { tr, tx, txIn } from '../core/i18n/translate';
import { currentLang, SettingsScope } from '../core/settings';
import type { PendingWrite } from '../models/pending_write';
import { AlertDialog } from '../toolkit/dialogs';
import type { Overlays } from '../toolkit/overlays';
import { PaperButton } from './paper/paper_button';
import { PaperLink } from './paper/paper_link';

/** The sentence that asks before a sign-out drops writes not yet on the website. */
export const unsentSentence = '%s changes are not on the website yet. Sign out and lose them?';

function SignOutDialog(props: { count: number; close: (answer?: boolean) => void }): ReactNode {
  const settings = SettingsScope.maybeOf();
  return (
    <AlertDialog
      title={tr(settings, 'signOut')}
      content={<span data-unsent-count={props.count}>{tx(settings, unsentSentence).replace('%s', String(props.count))}</span>}
      actions={[
        <PaperLink key="cancel" label={tx(settings, 'Cancel')} onPressed={() => props.close(false)} />,
        <PaperButton key="out" label={tr(settings, 'signOut')} compact onPressed={() => props.close(true)} />,
      ]}
    />
  );
}

/**
 * Signing out clears the outbox. With writes still in it (waiting, refused
 * or in conflict) the owner is asked first; true means go on.
 */
export async function confirmSignOut(overlays: Overlays, outbox: { readonly items: readonly PendingWrite[] }): Promise<boolean> {
  const count = outbox.items.length;
  if (count === 0) return true;
  const answer = await overlays.showDialog<boolean>((close) => <SignOutDialog count={count} close={close} />, {
    label: txIn(currentLang(), unsentSentence).replace('%s', String(count)),
  });
  return answer === true;
}
