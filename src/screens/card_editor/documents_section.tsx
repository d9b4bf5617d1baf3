/*
 * Shows the card's portfolio and CV as two tiles and carries out their uploads and removals. A tap
 * runs an async action that marks the kind busy, calls the server and, once it has answered,
 * writes the result into the shared editor state. The section listens to that state and redraws
 * both tiles. File names are stored by the server at once, while the label typed under a document
 * waits for the editor's next save. After each wait the actions ask whether the page is still
 * shown, and leave the editor and the snack bar alone if it is not.
 */
import DeleteRounded from '@material-symbols/svg-400/rounded/delete.svg?react';
import DescriptionRounded from '@material-symbols/svg-400/rounded/description.svg?react';
import SwapHorizRounded from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import UploadRounded from '@material-symbols/svg-400/rounded/upload.svg?react';
import WorkRounded from '@material-symbols/svg-400/rounded/work.svg?react';
import type { ReactNode } from 'react';
import { tx } from '../../core/i18n/translate';
import { SettingsScope, type AppSettings } from '../../core/settings';
import { cssColor, withOpacity } from '../../core/theme/color';
import { hairline, type Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { useListenable } from '../../toolkit/use_listenable';
import { PaperButton } from '../../widgets/paper/paper_button';
import { PaperField } from '../../widgets/paper/paper_field';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import { PaperIconButton } from '../../widgets/paper/paper_icon_button';
import { PaperTone } from '../../widgets/paper/paper_tone';
import { uploadFailure, type CardMediaServices } from './media_services';
import { RuledLabel } from './ruled_label';
import type { CardEditorState } from './state';
import { pickedOrNone } from '../../platform/pickers/definitions';

/**
 * These values are also used to build field names, "cv" giving cv_name and cv_label, so renaming
 * one changes the keys the editor works with.
 */
export type DocumentKind = 'portfolio' | 'cv';

const labelKey = (kind: DocumentKind): string => `${kind}_label`;

/**
 * Swaps in a changed copy of the busy set and touches only the given kind: with both kinds busy,
 * finishing cv leaves portfolio in the set. It notifies nobody itself, so callers wrap it in
 * editor.update.
 */
function setBusy(editor: CardEditorState, kind: DocumentKind, busy: boolean): void {
  const next = new Set(editor.docsBusy);
  if (busy) next.add(kind);
  else next.delete(kind);
  editor.docsBusy = next;
}

/** The document's stored name, as the server now holds it. */
function setName(editor: CardEditorState, kind: DocumentKind, name: string): void {
  if (kind === 'cv') editor.cvName = name;
  else editor.portfolioName = name;
  // The server already has this name, so it is marked as saved; otherwise the next save would send
  // it again as a change.
  editor.markSaved([`${kind}_name`]);
}

/** Picks one PDF and uploads it as the card's document of that kind. Only one document upload runs at a time. */
export async function pickDocument(
  editor: CardEditorState,
  kind: DocumentKind,
  media: CardMediaServices,
  isShown: () => boolean,
  settings: AppSettings | null,
): Promise<void> {
  // Looks at the whole set, not just this kind, so a running upload or removal on either tile
  // makes the tap do nothing, even though the other tile's button looks enabled.
  if (editor.docsBusy.size > 0) return;
  const path = await pickedOrNone(media.pickers.pickDocument(['application/pdf']));
  // Nothing was picked, or the page was left while the picker was open; the tile has not been
  // marked busy yet, so there is nothing to undo.
  if (path === undefined || path === '' || !isShown()) return;
  // Marked only once there is a file, so the tile does not show "…" while the picker is open.
  editor.update(() => setBusy(editor, kind, true));
  try {
    const name = await media.api.uploadDocument(editor.card.id, kind, path);
    if (!isShown()) return;
    // The tile takes the name the server answers with, not one cut from the local path.
    editor.update(() => setName(editor, kind, name));
    media.overlays.showSnackBar(tx(settings, 'PDF uploaded.'));
  } catch (failure) {
    if (isShown()) media.overlays.showSnackBar(uploadFailure(settings, failure));
  } finally {
    // Runs after success, failure and the early return alike, so a shown tile cannot stay stuck on
    // "…".
    if (isShown()) editor.update(() => setBusy(editor, kind, false));
  }
}

/** Deletes the card's document of that kind; its name on the card goes with it. */
export async function removeDocument(
  editor: CardEditorState,
  kind: DocumentKind,
  media: CardMediaServices,
  isShown: () => boolean,
  settings: AppSettings | null,
): Promise<void> {
  // Unlike an upload, a removal does not wait for the other tile: with the portfolio uploading,
  // removing the CV makes both kinds busy, and each clears its own entry when done.
  editor.update(() => setBusy(editor, kind, true));
  try {
    // The server is asked first; if it refuses, control jumps to the catch and both name and label
    // stay as they were.
    await media.api.deleteDocument(editor.card.id, kind);
    if (!isShown()) return;
    editor.update(() => {
      // Name and label are emptied in one update, so listeners are not told of a state with only
      // one of them gone. The cleared label is still an unsaved change and goes out with the next
      // save.
      setName(editor, kind, '');
      editor.controller(labelKey(kind)).clear();
    });
  } catch (failure) {
    if (isShown()) media.overlays.showSnackBar(uploadFailure(settings, failure));
  } finally {
    if (isShown()) editor.update(() => setBusy(editor, kind, false));
  }
}

/**
 * One tile, drawn entirely from the editor state and the file name it is given. It does not
 * subscribe to the editor itself; it is redrawn when the section around it is.
 */
function DocTile(props: {
  editor: CardEditorState;
  paper: Paper;
  kind: DocumentKind;
  fileName: string;
  title: string;
  media: CardMediaServices;
  isShown: () => boolean;
}): ReactNode {
  const { editor, paper, kind, media, isShown } = props;
  const settings = SettingsScope.maybeOf();
  // A name of only blanks counts as no document, which hides the remove button and the label field
  // and offers "PDF" instead of "Replace".
  const hasDoc = props.fileName.trim() !== '';
  const busy = editor.docsBusy.has(kind);
  // Busy wins over the other two labels. While busy, the buttons also get no onPressed at all, so
  // neither a second pick nor a removal can start from this tile.
  const pickLabel = busy ? '…' : hasDoc ? tx(settings, 'Replace') : tx(settings, 'PDF');
  return (
    <div
      data-editor-doc={kind}
      style={{ borderRadius: 22, background: cssColor(paper.surface), border: `1px solid ${cssColor(hairline)}`, padding: 14, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(hasDoc ? withOpacity(paper.accent, 0.35) : paper.surfaceMuted),
          }}
        >
          <PaperIcon icon={kind === 'cv' ? DescriptionRounded : WorkRounded} size={20} color={paper.ink} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, fontWeight: 700, color: paper.ink })}>{props.title}</span>
          <span
            data-editor-doc-name
            style={{ whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, color: paper.inkMuted }) }}
          >
            {hasDoc ? props.fileName : tx(settings, 'No PDF yet')}
          </span>
        </div>
        {hasDoc ? (
          <PaperIconButton
            icon={DeleteRounded}
            tooltip={tx(settings, 'Remove')}
            {...(busy ? {} : { onPressed: () => void removeDocument(editor, kind, media, isShown, settings) })}
          />
        ) : null}
        <PaperButton
          compact
          tone={PaperTone.ghost}
          label={pickLabel}
          {...(busy ? {} : { icon: hasDoc ? SwapHorizRounded : UploadRounded, onPressed: () => void pickDocument(editor, kind, media, isShown, settings) })}
        />
      </div>
      {hasDoc ? (
        <>
          <div style={{ height: 12 }} />
          <PaperField label={tx(settings, 'Name on the card')} controller={editor.controller(labelKey(kind))} hint={props.fileName} />
        </>
      ) : null}
    </div>
  );
}

/** The card's portfolio and CV: each uploaded or removed at once; the titles go with the next save. */
export function DocumentsSection(props: { editor: CardEditorState; paper: Paper; media: CardMediaServices; isShown: () => boolean }): ReactNode {
  const { editor, paper } = props;
  const settings = SettingsScope.maybeOf();
  // The one subscription for both tiles: busy marks, names and removals all reach the page through
  // this redraw.
  useListenable(editor);
  return (
    <div data-editor="docs" style={{ display: 'flex', flexDirection: 'column' }}>
      <RuledLabel paper={paper} text={tx(settings, 'PORTFOLIO & CV')} />
      <div style={{ height: 12 }} />
      <DocTile editor={editor} paper={paper} kind="portfolio" fileName={editor.portfolioName} title={tx(settings, 'Portfolio')} media={props.media} isShown={props.isShown} />
      <div style={{ height: 10 }} />
      <DocTile editor={editor} paper={paper} kind="cv" fileName={editor.cvName} title={tx(settings, 'CV')} media={props.media} isShown={props.isShown} />
    </div>
  );
}
