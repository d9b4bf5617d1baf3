/*
 * Shows the card's photo in a small square beside a button that replaces it. A press opens the
 * gallery, the picked file is uploaded for the card, and the returned address is written into the
 * shared editor state, whose listeners then redraw the square. The square is exported on its own
 * and takes its picture, icon and inset from the caller. Both the picker and the upload can
 * outlast the screen, so the code asks whether the editor is still shown after each wait.
 */
import PersonRounded from '@material-symbols/svg-400/rounded/person.svg?react';
import PhotoRounded from '@material-symbols/svg-400/rounded/photo.svg?react';
import type { ReactNode } from 'react';
import { tx } from '../../core/i18n/translate';
import { SettingsScope, type AppSettings } from '../../core/settings';
import { cssColor } from '../../core/theme/color';
import { hairline, type Paper } from '../../core/theme/palette';
import { useListenable } from '../../toolkit/use_listenable';
import { NetPhoto, type PhotoFit } from '../../widgets/net_photo';
import { PaperButton } from '../../widgets/paper/paper_button';
import { PaperIcon, type IconSource } from '../../widgets/paper/paper_icon';
import { PaperTone } from '../../widgets/paper/paper_tone';
import { runUpload, type CardMediaServices } from './media_services';
import { RuledLabel } from './ruled_label';
import type { CardEditorState } from './state';
import { pickedOrNone } from '../../platform/pickers/definitions';

/** The 56 px square of the photo and the logo: the picture, or the icon when there is none or it does not load. */
export function MediaThumb(props: { paper: Paper; url: string; fit: PhotoFit; inset: number; icon: IconSource; iconSize: number; what: string }): ReactNode {
  const { paper } = props;
  // One element serves both cases: it is drawn directly for an empty address and handed to
  // NetPhoto as the fallback for a picture that fails.
  const icon = (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PaperIcon icon={props.icon} size={props.iconSize} color={paper.inkMuted} />
    </div>
  );
  // With border-box the inset and the 1 px border are taken from inside the 56 px, so a different
  // inset changes the picture's size and not the square's.
  return (
    <div
      data-editor-thumb={props.what}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: 56,
        height: 56,
        padding: props.inset,
        borderRadius: 22,
        overflow: 'hidden',
        background: cssColor(paper.surfaceMuted),
        border: `1px solid ${cssColor(hairline)}`,
      }}
    >
      {props.url === '' ? icon : <NetPhoto url={props.url} fit={props.fit} fallback={icon} />}
    </div>
  );
}

/** Picks a photo from the gallery and uploads it at once; the thumbnail shows it when the server took it. */
export async function pickPhoto(editor: CardEditorState, media: CardMediaServices, isShown: () => boolean, settings: AppSettings | null): Promise<void> {
  // Stops before the gallery opens, so no second file is picked while an upload is running.
  if (editor.uploading) return;
  const picked = await pickedOrNone(media.pickers.pickImage({ quality: 85, maxWidth: 1600 }));
  // An undefined result covers both a cancelled pick and a picker that could not open; either ends
  // here without a message. A file picked after the editor closed is not uploaded.
  if (picked === undefined || !isShown()) return;
  await runUpload(
    editor,
    media.overlays,
    isShown,
    settings,
    async () => {
      // A failure throws out of this callback before the next line, so the old photo address stays
      // in place, and runUpload deals with the error.
      const url = await media.api.uploadPhoto(editor.card.id, picked);
      // Asked a second time because the editor may have closed during the upload. The assignment
      // goes through update so that listeners redraw with the new address.
      if (isShown()) editor.update(() => (editor.photoUrl = url));
    },
    tx(settings, 'Photo updated.'),
  );
}

export function PhotoSection(props: { editor: CardEditorState; paper: Paper; media: CardMediaServices; isShown: () => boolean }): ReactNode {
  const { editor, paper } = props;
  const settings = SettingsScope.maybeOf();
  useListenable(editor);
  // Saving turns the button off too, but the label follows uploading alone: during a save it still
  // reads "Choose photo".
  const idle = !editor.uploading && !editor.saving;
  return (
    <div data-editor="photo" style={{ display: 'flex', flexDirection: 'column' }}>
      <RuledLabel paper={paper} text={tx(settings, 'PHOTO')} />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <MediaThumb paper={paper} url={editor.photoUrl} fit="cover" inset={0} icon={PersonRounded} iconSize={26} what="photo" />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <PaperButton
            compact
            expand
            tone={PaperTone.ghost}
            icon={PhotoRounded}
            label={editor.uploading ? tx(settings, 'Uploading…') : tx(settings, 'Choose photo')}
            {...(idle ? { onPressed: () => void pickPhoto(editor, props.media, props.isShown, settings) } : {})}
          />
        </div>
      </div>
    </div>
  );
}
