/*
 * Draws the logo part of the card editor and carries out its two operations, upload and removal.
 * Both run through runUpload, which raises the editor's uploading flag, shows the outcome in a
 * snack bar and lowers the flag again. The result is written to the editor's logoUrl, and the row
 * listens to the editor, so thumbnail and buttons follow from that state. After each wait isShown
 * is asked again, so a closed editor is left alone.
 */
import AddPhotoAlternateRounded from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?react';
import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import DomainRounded from '@material-symbols/svg-400/rounded/domain.svg?react';
import type { ReactNode } from 'react';
import { tx } from '../../core/i18n/translate';
import { cutLogoBackground } from '../../core/logo_cutout';
import { SettingsScope, type AppSettings } from '../../core/settings';
import type { Paper } from '../../core/theme/palette';
import { useListenable } from '../../toolkit/use_listenable';
import { PaperButton } from '../../widgets/paper/paper_button';
import { PaperTone } from '../../widgets/paper/paper_tone';
import { runUpload, type CardMediaServices } from './media_services';
import { MediaThumb } from './photo_section';
import type { CardEditorState } from './state';
import { pickedOrNone } from '../../platform/pickers/definitions';

/** Picks a logo, cuts away a plain background when it has one, and uploads it at once. */
export async function pickLogo(editor: CardEditorState, media: CardMediaServices, isShown: () => boolean, settings: AppSettings | null): Promise<void> {
  if (editor.uploading) return;
  const picked = await pickedOrNone(media.pickers.pickImage({ quality: 95, maxWidth: 2000 }));
  // Nothing was picked, or the editor closed while the picker was open; neither starts an upload.
  if (picked === undefined || !isShown()) return;
  await runUpload(
    editor,
    media.overlays,
    isShown,
    settings,
    async () => {
      // Reading happens inside the action so that an unreadable file ends in runUpload's catch,
      // which reports it as a failed upload and still clears the flag.
      const bytes = await media.files.readBytes(picked);
      const cut = await cutLogoBackground(bytes);
      // Without a cut-out result the picked bytes go up unchanged.
      const url = await media.api.uploadLogo(editor.card.id, cut ?? bytes);
      if (isShown()) editor.update(() => (editor.logoUrl = url));
    },
    tx(settings, 'Logo updated.'),
  );
}

/** Takes the logo off the card; offline the removal waits in the outbox and counts as done. */
export async function removeLogo(editor: CardEditorState, media: CardMediaServices, isShown: () => boolean, settings: AppSettings | null): Promise<void> {
  if (editor.uploading) return;
  await runUpload(
    editor,
    media.overlays,
    isShown,
    settings,
    async () => {
      // If this rejects, the lines below are skipped, so the logo address and the revision stay as
      // they were.
      const card = await media.api.removeLogo(editor.card.id);
      if (isShown()) {
        editor.update(() => (editor.logoUrl = ''));
        // The removal made a new revision: the next save is based on it.
        editor.rebase(card);
      }
    },
    tx(settings, 'Logo removed.'),
  );
}

export function LogoRow(props: { editor: CardEditorState; paper: Paper; media: CardMediaServices; isShown: () => boolean }): ReactNode {
  const { editor, paper, media, isShown } = props;
  const settings = SettingsScope.maybeOf();
  useListenable(editor);
  // Each button gets an onPressed only while idle, and without one it is disabled. Saving blocks
  // them too, because a removal changes the revision that a save is based on.
  const idle = !editor.uploading && !editor.saving;
  return (
    <div data-editor="logo" style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginTop: 14 }}>
      <MediaThumb paper={paper} url={editor.logoUrl} fit="contain" inset={4} icon={DomainRounded} iconSize={24} what="logo" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <PaperButton
          compact
          expand
          tone={PaperTone.ghost}
          icon={AddPhotoAlternateRounded}
          label={editor.uploading ? tx(settings, 'Uploading…') : tx(settings, 'Choose logo')}
          {...(idle ? { onPressed: () => void pickLogo(editor, media, isShown, settings) } : {})}
        />
        {editor.logoUrl === '' ? null : (
          <PaperButton
            compact
            expand
            tone={PaperTone.ghost}
            icon={CloseRounded}
            label={tx(settings, 'Remove logo')}
            {...(idle ? { onPressed: () => void removeLogo(editor, media, isShown, settings) } : {})}
          />
        )}
      </div>
    </div>
  );
}
