/*
 * Lists the custom links of one card and sends each change to the server as soon as the owner
 * makes it. The list is not patched locally: after a move, an added tile, a delete or a saved
 * sheet it is loaded again, and only the newest load may fill the page. Adding and moving share
 * one busy flag, so they cannot overlap. `LinkSheet` works on its own copy of a link and reports
 * back through `onClose`, where true makes the list reload. Failure messages pass through the list
 * screen, which closes them when it goes.
 */
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import AddPhoto from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?react';
import ArrowDown from '@material-symbols/svg-400/outlined/arrow_downward.svg?react';
import ArrowUp from '@material-symbols/svg-400/outlined/arrow_upward.svg?react';
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import ImageIcon from '@material-symbols/svg-400/outlined/image.svg?react';
import LinkIcon from '@material-symbols/svg-400/outlined/link.svg?react';
import LinkOff from '@material-symbols/svg-400/outlined/link_off.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import { CardLink } from '../models/card_link';
import { AlertDialog } from '../toolkit/dialogs';
import { useNavigator } from '../toolkit/navigator';
import type { Overlays, SnackBarHandle } from '../toolkit/overlays';
import { NetPhoto } from '../widgets/net_photo';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperField } from '../widgets/paper/paper_field';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperPageHead } from '../widgets/paper/paper_page_head';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { TextController } from '../widgets/paper/text_controller';
import type { ImagePicker } from './profile_tab';
import { actionFailureText } from '../core/api/failure_text';
import { useShown } from '../toolkit/use_shown';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { useFirstMount } from '../toolkit/use_first_mount';
import { pickedOrNone } from '../platform/pickers/definitions';
import { Ltr } from '../widgets/ltr';

/** The server operations the editor uses; `BrivelApi` has them. */
export type CardLinksApi = Pick<BrivelApi, 'cardLinks' | 'addCardLink' | 'updateCardLink' | 'deleteCardLink' | 'uploadCardLinkImage'>;

/** What the editor reaches outside itself. */
export interface CardLinksSources {
  api: CardLinksApi;
  overlays: Overlays;
  /** The gallery; resolves with the picked file's path, or nothing. */
  pickImage: ImagePicker;
}

/** The app's server client, overlays and gallery. */
function linksSources(services: AppServices): CardLinksSources {
  // Built once per screen by `CardLinksScreen` and passed on to the sheet, so both talk to the
  // same client and overlays.
  return {
    api: services.api,
    overlays: services.overlays,
    // A wrapper rather than the bare method: the picker is looked up when it is used, and the call
    // keeps its own object as `this`.
    pickImage: (options) => services.platform.pickers.pickImage(options),
  };
}

/**
 * The links exist only in the 'done' state, so the code must check the state before it can read
 * them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; links: CardLink[] };

/** The custom link tiles of one card: add, move (creator cards), edit and delete, each sent at once. */
export function CardLinksScreen(props: { card: CardInfo }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  const services = useServices();
  // Fixed at the first render, so requests begun at different times go through the same client.
  const [sources] = useState(() => linksSources(services));
  const shown = useShown();
  // Decides three things: whether rows have move buttons, which text leads the list, and whether
  // the sheet can remove a picture.
  const creator = props.card.mode === 'creator';
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [busy, setBusyState] = useState(false);
  // Mirrors `busy` without waiting for a render. Two quick taps can run handlers of the same
  // render, both of which see `busy` as false; the ref is already true for the second one.
  const busyNow = useRef(false);
  // Number of the newest load. It goes up with each call of `_reload` and never comes down.
  const generation = useRef(0);
  // Sets the ref for the handlers and the state for the buttons; setting just one would let the
  // two disagree.
  const setBusy = (value: boolean): void => {
    busyNow.current = value;
    setBusyState(value);
  };

  const _reload = (): void => {
    // Only the newest request's answer is shown.
    const mine = ++generation.current;
    // Replaces the list with the progress ring until the answer arrives, also when tiles were
    // already on the page.
    setLoad({ state: 'loading' });
    sources.api.cardLinks(props.card.id).then(
      (links) => {
        // If load 1 answers after load 2 has started, `mine` is 1 and the counter 2, so the old
        // list is dropped. The failure branch has the same check, so an old error cannot cover a
        // newer list.
        if (shown.current && mine === generation.current) setLoad({ state: 'done', links });
      },
      () => {
        if (shown.current && mine === generation.current) setLoad({ state: 'failed' });
      },
    );
  };

  // The first load starts with the screen.
  useFirstMount(_reload);

  // Failure messages belong to this screen: they go when it goes.
  const snacks = useRef<SnackBarHandle[]>([]);
  // The cleanup reads the ref when it runs, so it also reaches messages shown long after the first
  // render.
  useEffect(
    () => () => {
      for (const snack of snacks.current) snack.close();
    },
    [],
  );
  // Used by the sheet as well, so a message shown from there belongs to this screen and can
  // outlast the sheet. A handle leaves the list when its message closes, which keeps the list to
  // the open ones.
  const showMessage = (text: string): void => {
    const handle = sources.overlays.showSnackBar(text);
    snacks.current.push(handle);
    void handle.closed.then(() => {
      snacks.current = snacks.current.filter((one) => one !== handle);
    });
  };
  // Says nothing when the screen has gone, because its cleanup has already run and would not close
  // a message opened now.
  const showFailure = (failure: unknown): void => {
    if (shown.current) showMessage(actionFailureText(failure));
  };

  // Opens the sheet and waits until it is closed. The promise therefore lasts as long as the
  // sheet, and `_add` relies on that to stay busy.
  const _edit = async (link: CardLink): Promise<void> => {
    const saved = await sources.overlays.showBottomSheet<boolean>(
      (close) => <LinkSheet cardId={props.card.id} link={link} creator={creator} sources={sources} showMessage={showMessage} onClose={close} />,
      { label: 'link-sheet', transparent: true },
    );
    // Only a plain true reloads; the close button gives false. A changed picture alone does not
    // count as a save and leaves the list as it is.
    if (saved === true && shown.current) _reload();
  };

  // Asks first, then sends the delete, and reloads only when the server has accepted it; after a
  // failure the list stays as it was.
  const _delete = async (link: CardLink): Promise<void> => {
    const sure = await sources.overlays.showDialog<boolean>(
      (close) => (
        <AlertDialog
          title={tx(settings, 'Remove this link?')}
          content={tx(settings, 'The tile disappears from the card on the web and in the app.')}
          actions={[
            <PaperButton key="keep" compact tone={PaperTone.ghost} label={tx(settings, 'Keep')} onPressed={() => close(false)} />,
            <PaperButton key="remove" compact tone={PaperTone.ink} label={tx(settings, 'Remove')} onPressed={() => close(true)} />,
          ]}
        />
      ),
      { label: 'remove-link' },
    );
    // Anything but an explicit yes, including a dialog closed without an answer, deletes nothing.
    if (sure !== true) return;
    try {
      await sources.api.deleteCardLink(props.card.id, link.id);
    } catch (failure) {
      showFailure(failure);
      return;
    }
    if (shown.current) _reload();
  };

  // Changes places with the neighbour `step` rows away, −1 for up and 1 for down. `links` is the
  // list the tapped row was drawn from, so index and tiles belong together.
  const _move = async (links: readonly CardLink[], index: number, step: number): Promise<void> => {
    // Checks the ref, not the state, so a second tap before the next render stops here.
    if (busyNow.current) return;
    const to = index + step;
    const here = links[index];
    const there = links[to];
    // A step past either end finds no tile and ends before anything is sent.
    if (!here || !there) return;
    setBusy(true);
    try {
      // `first` is for the moved tile and `second` for its neighbour. Positions 3 and 7 are
      // exchanged to 7 and 3. If both are 5, an exchange would change nothing, so the tiles get
      // their new places in the list: moving index 0 down gives 1 and 0.
      const [first, second] = here.position !== there.position ? [there.position, here.position] : [to, index];
      // One after the other, not side by side: when this request fails, the second is not sent.
      await sources.api.updateCardLink(props.card.id, here.id, { position: first });
      await sources.api.updateCardLink(props.card.id, there.id, { position: second });
      // Not awaited, so `busy` may end while the list is still loading; the move buttons return
      // with the new list.
      if (shown.current) _reload();
    } catch (failure) {
      showFailure(failure);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Creates an empty tile on the server first and then opens it for editing, so the sheet works on
  // a link that already has an id.
  const _add = async (): Promise<void> => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      const link = await sources.api.addCardLink(props.card.id);
      // The tile has been made by now, but no sheet may open once the owner has left.
      if (!shown.current) return;
      // Started before the sheet opens, so the new tile is in the list even if the sheet is closed
      // without a save. A save then starts a second load, and the counter in `_reload` lets the
      // later one win.
      _reload();
      // Awaited so that `busy` lasts until the sheet is closed and no second tile can be added
      // behind it.
      await _edit(link);
    } catch (failure) {
      showFailure(failure);
    } finally {
      // Runs after success, failure and the early return alike; the check skips the state change
      // when the screen is gone.
      if (shown.current) setBusy(false);
    }
  };

  // Shared by the floating button and the one in the empty panel.
  const addLabel = tx(settings, 'Add link');
  let body: ReactNode;
  if (load.state === 'loading') {
    body = (
      <div role="progressbar" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <span style={{ width: 26, height: 26, borderRadius: 13, border: `2.5px solid ${cssColor(paper.ink)}`, borderRightColor: 'transparent' }} />
      </div>
    );
  } else if (load.state === 'failed') {
    body = <PaperEmpty icon={LinkOff} title={tx(settings, 'Could not load the links.')} body={tx(settings, 'Pull the web editor if this keeps happening.')} />;
  } else if (load.links.length === 0) {
    body = (
      <PaperEmpty
        icon={LinkIcon}
        title={tx(settings, 'No custom links yet.')}
        body={tx(settings, 'A link is a picture, a name, a note and an address — a portfolio piece, a menu PDF, a booking page, your shop.')}
        action={<PaperButton label={addLabel} icon={AddIcon} tone={PaperTone.ink} onPressed={busy ? undefined : () => void _add()} />}
      />
    );
  } else {
    // Held in a constant so the row callbacks below keep the narrowed type and the list they were
    // drawn from.
    const links = load.links;
    // One link gives "1 tile"; other counts take the plural.
    const count = `${links.length} ${tx(settings, links.length === 1 ? 'tile' : 'tiles')}`;
    // A creator card gets advice on the order. Other cards show their name, and a card with an
    // empty name shows "this card".
    const more = creator ? tx(settings, 'These tiles lead your card. Put the most important link first.') : props.card.name !== '' ? props.card.name : tx(settings, 'this card');
    // The wide bottom padding lets the last row scroll clear of the floating button. Of three
    // tiles on a creator card, the first has its up button off, the last its down button, and the
    // middle one has both on; while `busy` is true all of them are off.
    body = (
      <div style={{ padding: '8px 20px 110px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <PaperPageHead eyebrow={tx(settings, 'Card')} title={tx(settings, 'Custom links.')} lead={`${count} · ${more}`} />
        {links.map((link, index) => (
          <LinkRow
            key={link.id}
            link={link}
            onOpen={() => void _edit(link)}
            onRemove={() => void _delete(link)}
            onUp={creator ? (index > 0 && !busy ? () => void _move(links, index, -1) : null) : undefined}
            onDown={creator ? (index < links.length - 1 && !busy ? () => void _move(links, index, 1) : null) : undefined}
          />
        ))}
      </div>
    );
  }

  // The outer box is positioned so that the floating add button is placed against the screen and
  // does not scroll with the list. That button is drawn in each load state, also after a failed
  // load.
  return (
    <div data-screen="card-links" style={{ height: '100%', position: 'relative' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={
          <PaperTopBar
            title={tx(settings, 'Custom links')}
            onBack={() => {
              if (navigator.canPop()) navigator.pop();
            }}
          />
        }
        body={body}
      />
      <div data-links="add" style={{ position: 'absolute', insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <PaperButton label={addLabel} icon={AddIcon} tone={PaperTone.blue} onPressed={busy ? undefined : () => void _add()} />
      </div>
    </div>
  );
}

/** One tile; `onUp`/`onDown` are undefined without move buttons and null when a button is off. */
function LinkRow(props: { link: CardLink; onOpen: () => void; onRemove: () => void; onUp?: (() => void) | null; onDown?: (() => void) | null }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { link } = props;
  // Trimmed before the check below, so a description of nothing but spaces takes no line in the
  // row.
  const description = link.description.trim();
  // Stands in for the picture in two cases: when the link has no address for one, and as the
  // fallback given to `NetPhoto`.
  const plate = (
    <span style={{ width: 52, height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(paper.surfaceMuted) }}>
      <PaperIcon icon={ImageIcon} size={22} color={paper.inkMuted} />
    </span>
  );
  // A `div` with the button role, because the row contains buttons of its own and HTML does not
  // allow a button inside a button. Undefined and null must stay apart here: undefined leaves the
  // move button out, while null draws it without an action, `?? undefined` turning it into a
  // missing `onPressed`.
  return (
    <div
      data-link-row={link.id}
      role="button"
      tabIndex={0}
      onClick={props.onOpen}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 16, border: `1px solid ${cssColor(hairline)}`, background: cssColor(paper.surface), cursor: 'pointer' }}
    >
      <span style={{ width: 52, height: 52, borderRadius: 12, overflow: 'hidden', flex: 'none', display: 'block' }}>
        {link.imageUrl.trim() !== '' ? <NetPhoto url={link.imageUrl} width={52} height={52} fallback={plate} /> : plate}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div data-row-part="label" style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: paper.ink }), overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {link.label}
        </div>
        {description !== '' ? (
          <div data-row-part="description" style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, color: paper.inkSoft }), overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {description}
          </div>
        ) : null}
        <div data-row-part="url" style={{ ...textStyleCss(paperMonoStyle(paper.inkMuted, 11)), overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          <Ltr>{link.url.trim() !== '' ? link.url : 'No address yet'}</Ltr>
        </div>
      </div>
      {/* The row's own tap must not fire under its buttons. */}
      <span style={{ display: 'flex', flex: 'none' }} onClick={(event) => event.stopPropagation()}>
        {props.onUp !== undefined ? <PaperIconButton bare icon={ArrowUp} tooltip={tx(settings, 'Move up')} onPressed={props.onUp ?? undefined} /> : null}
        {props.onDown !== undefined ? <PaperIconButton bare icon={ArrowDown} tooltip={tx(settings, 'Move down')} onPressed={props.onDown ?? undefined} /> : null}
        <PaperIconButton icon={Delete} tooltip={tx(settings, 'Remove')} onPressed={props.onRemove} />
      </span>
    </div>
  );
}

/** The link sheet: name, address, note and picture of one tile, saved by itself. Closes with true after a save. */
export function LinkSheet(props: {
  cardId: number;
  link: CardLink;
  creator: boolean;
  sources: CardLinksSources;
  /**
   * Supplied by the list screen, which closes its messages when it goes; the sheet keeps no list
   * of its own.
   */
  showMessage: (text: string) => void;
  /**
   * True only after a saved form; the close button passes false.
   */
  onClose: (saved?: boolean) => void;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const shown = useShown();
  // Taken from the same sources as the list, so the reload after a save asks the client that did
  // the saving.
  const { api } = props.sources;
  // The sheet's own copy. A new or removed picture changes it at once, while the link object in
  // the list stays untouched.
  const [link, setLink] = useState(props.link);
  // Filled once from the link the sheet opened with. A later `setLink` for the picture does not
  // reset them, so typed text survives a picture change.
  const [controllers] = useState(() => ({
    title: new TextController(props.link.title),
    url: new TextController(props.link.url),
    desc: new TextController(props.link.description),
  }));
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusyState] = useState(false);
  // The current value for handlers, for the same reason as `busyNow` in the list screen.
  const photoBusyNow = useRef(false);
  const setPhotoBusy = (value: boolean): void => {
    photoBusyNow.current = value;
    setPhotoBusyState(value);
  };

  const finalCleanup = useFinalCleanup();
  // The controllers live in state and would be used again if the effect were restarted, so they
  // are disposed through `finalCleanup` and not directly in the cleanup.
  useEffect(
    () => () =>
      finalCleanup(() => {
        controllers.title.dispose();
        controllers.url.dispose();
        controllers.desc.dispose();
      }),
    [controllers, finalCleanup],
  );

  // Silent once the sheet is closed, even if the list behind it is still there.
  const showFailure = (failure: unknown): void => {
    if (shown.current) props.showMessage(actionFailureText(failure));
  };

  // Sends all three texts each time, changed or not, so a cleared field is stored as empty: "  "
  // becomes "". The controllers keep the untrimmed text, which is what the owner finds again after
  // a refused save.
  const _save = async (): Promise<void> => {
    setSaving(true);
    try {
      await api.updateCardLink(props.cardId, link.id, {
        title: controllers.title.text.trim(),
        description: controllers.desc.text.trim(),
        url: controllers.url.text.trim(),
      });
      // Closes only after the server has accepted the texts; a failure leaves the sheet open for
      // another try.
      if (shown.current) props.onClose(true);
    } catch (failure) {
      showFailure(failure);
    } finally {
      // After a failure this turns the save button on again; if closing has already removed the
      // sheet, nothing is set.
      if (shown.current) setSaving(false);
    }
  };

  // A picture is stored as soon as it is picked and does not wait for "Save link"; closing the
  // sheet afterwards does not take it back.
  const _pickPhoto = async (): Promise<void> => {
    // The limits go to the picker, so the path that comes back is already for the reduced picture.
    const path = await pickedOrNone(props.sources.pickImage({ quality: 85, maxWidth: 1600 }));
    // Leaves before the busy state is set, so a gallery closed without a choice changes nothing in
    // the sheet.
    if (path === undefined || !shown.current) return;
    setPhotoBusy(true);
    try {
      const imageUrl = await api.uploadCardLinkImage(props.cardId, link.id, path);
      // The update works on the link as it is when the upload ends, not on the one from the render
      // in which it began.
      if (shown.current) setLink((current) => current.copyWith({ imageUrl }));
    } catch (failure) {
      showFailure(failure);
    } finally {
      if (shown.current) setPhotoBusy(false);
    }
  };

  // Sends an empty `image_url` and no texts, so what was typed but not saved is neither stored nor
  // lost.
  const _removePhoto = async (): Promise<void> => {
    // Keeps a removal from starting while an upload or another removal is running, even before the
    // button has been drawn as off.
    if (photoBusyNow.current) return;
    setPhotoBusy(true);
    try {
      await api.updateCardLink(props.cardId, link.id, { image_url: '' });
      // `copyWith` keeps the old address for an empty one, so the tile is rebuilt without it.
      if (shown.current) setLink((current) => new CardLink({ ...current, imageUrl: '' }));
    } catch (failure) {
      showFailure(failure);
    } finally {
      if (shown.current) setPhotoBusy(false);
    }
  };

  // An address of nothing but spaces counts as no picture, the same test as in the list rows.
  const hasPhoto = link.imageUrl.trim() !== '';
  // Shown when there is no picture and also passed as the fallback for one, so the invitation to
  // pick a photo stays in both cases.
  const addPhoto = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <PaperIcon icon={AddPhoto} size={24} color={paper.inkMuted} />
      <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, color: paper.inkMuted })}>{tx(settings, 'Photo')}</span>
    </span>
  );
  // The photo button is off while a picture request runs, since both picture actions write the
  // same field. "Remove photo" is tied to `hasPhoto` and leaves by itself once the picture is
  // gone. Save depends on `saving` alone, so the texts can be saved while a picture is still on
  // its way.
  return (
    <div
      data-sheet="link"
      style={{ maxHeight: '92dvh', overflowY: 'auto', background: cssColor(paper.surface), borderTopLeftRadius: 26, borderTopRightRadius: 26, padding: '10px 20px calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <span aria-hidden="true" style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: cssColor(hairline) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ margin: 0, flex: 1, ...textStyleCss(paperDisplayStyle(paper.ink, 24)) }}>{tx(settings, 'The link')}</h2>
        <PaperIconButton icon={Close} tooltip={tx(settings, 'Close')} onPressed={() => props.onClose(false)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <button
          type="button"
          data-sheet-part="photo"
          aria-busy={photoBusy}
          disabled={photoBusy}
          onClick={() => void _pickPhoto()}
          style={{ width: 84, height: 84, flex: 'none', borderRadius: 18, overflow: 'hidden', border: `1px solid ${cssColor(hairline)}`, background: cssColor(paper.surfaceMuted), padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {photoBusy ? (
            <span role="progressbar" style={{ width: 18, height: 18, borderRadius: 9, border: `2px solid ${cssColor(paper.ink)}`, borderRightColor: 'transparent' }} />
          ) : hasPhoto ? (
            <NetPhoto url={link.imageUrl} width={84} height={84} fallback={addPhoto} />
          ) : (
            addPhoto
          )}
        </button>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, height: 1.4, color: paper.inkSoft }) }}>
          {tx(settings, 'The picture is the first thing the tile prints — the card falls back to the name when there is none.')}
        </p>
      </div>
      {props.creator && hasPhoto ? (
        <div>
          <PaperButton compact tone={PaperTone.ghost} icon={Delete} label={tx(settings, 'Remove photo')} onPressed={photoBusy ? undefined : () => void _removePhoto()} />
        </div>
      ) : null}
      <PaperField label={tx(settings, 'Name')} controller={controllers.title} />
      <PaperField label={tx(settings, 'Link')} controller={controllers.url} hint="https://…" keyboardType="url" />
      <PaperField label={tx(settings, 'Description')} controller={controllers.desc} maxLines={2} />
      <PaperButton expand tone={PaperTone.blue} icon={Check} label={saving ? tx(settings, 'Saving…') : tx(settings, 'Save link')} onPressed={saving ? undefined : () => void _save()} />
    </div>
  );
}
