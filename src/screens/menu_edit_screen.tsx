/*
 * Lists the dishes of one menu card and changes them through the menu calls of the API. The first
 * mount fetches the list; a flip of the sold-out mark is drawn at once and sent afterwards, while
 * an add, a delete or a saved sheet goes to the API first and then fetches the list again. Sheets
 * and dialogs open through the shared overlays and report back as promises, so each handler reads
 * from top to bottom. A ref remembers whether something was changed, and the screen pops with that
 * value. The sheet works on its own copy of the dish and tells the screen merely whether it saved.
 */
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import AddPhoto from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?react';
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import RemoveFromCart from '@material-symbols/svg-400/outlined/remove_shopping_cart.svg?react';
import MenuIcon from '@material-symbols/svg-400/outlined/restaurant.svg?react';
import CartCheckout from '@material-symbols/svg-400/outlined/shopping_cart_checkout.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import type { MenuItem } from '../models/menu_item';
import { AlertDialog } from '../toolkit/dialogs';
import { useNavigator } from '../toolkit/navigator';
import type { Overlays, SnackBarHandle } from '../toolkit/overlays';
import { NetPhoto } from '../widgets/net_photo';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperChip } from '../widgets/paper/paper_chip';
import { PaperDisplay } from '../widgets/paper/paper_display';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperEyebrow } from '../widgets/paper/paper_eyebrow';
import { PaperField } from '../widgets/paper/paper_field';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperNote } from '../widgets/paper/paper_note';
import { PaperPageHead } from '../widgets/paper/paper_page_head';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperStamp } from '../widgets/paper/paper_stamp';
import { PaperChipTone, PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { TextController } from '../widgets/paper/text_controller';
import type { ImagePicker } from './profile_tab';
import { actionFailureText } from '../core/api/failure_text';
import { useShown } from '../toolkit/use_shown';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { useFirstMount } from '../toolkit/use_first_mount';
import { pickedOrNone } from '../platform/pickers/definitions';
import { AutoDir, Ltr } from '../widgets/ltr';

/** The server operations the quick-edit uses; `BrivelApi` has them. */
export type MenuEditApi = Pick<BrivelApi, 'menuItems' | 'addMenuItem' | 'updateMenuItem' | 'deleteMenuItem' | 'uploadMenuItemImage'>;

/** What the quick-edit reaches outside itself; the app's services unless a test hands narrower ones. */
export interface MenuEditSources {
  api: MenuEditApi;
  overlays: Overlays;
  /** The gallery; resolves with the picked file's path, or nothing. */
  pickImage: ImagePicker;
}

/**
 * Falls back field by field, so a caller can replace one source and keep the others: with just
 * `api` given, the overlays and the gallery still come from the app's services.
 */
function resolveSources(services: AppServices, given: Partial<MenuEditSources> | undefined): MenuEditSources {
  return {
    api: given?.api ?? services.api,
    overlays: given?.overlays ?? services.overlays,
    pickImage: given?.pickImage ?? ((options) => services.platform.pickers.pickImage(options)),
  };
}

/**
 * The items exist in the `done` state alone, so a failed or running load cannot show an outdated
 * list by mistake. An empty menu is `done` with no items, which is a different screen from
 * `failed`.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; items: MenuItem[] };

/**
 * The counter-side editor of a menu card's dishes: sold out in one tap, add,
 * edit and delete. The menu calls keep a copy on the phone and queue what
 * cannot be sent, so it works offline. Its back and close buttons pop with
 * whether anything changed.
 */
export function MenuEditScreen(props: { card: CardInfo; sources?: Partial<MenuEditSources> }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  const services = useServices();
  // Resolved on the first render and kept, so handlers that are still waiting use the same client
  // and overlays throughout. A later change of `props.sources` has no effect.
  const [sources] = useState(() => resolveSources(services, props.sources));
  // Handlers look at this after waiting, because the screen may have been closed in the meantime.
  const shown = useShown();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // A ref and not state: nothing on the screen depends on it, and `close` must read the current
  // value even from an older render.
  const changed = useRef(false);
  // Number of the latest fetch; an answer is accepted only while its own number still equals this
  // one.
  const generation = useRef(0);

  // Within this component the name hides the browser's global `fetch`. It replaces the list with
  // the spinner and then with the result or the failed state.
  const fetch = (): void => {
    // Adds, deletes and flips may overlap: only the newest request's answer is shown.
    const mine = ++generation.current;
    // Puts the spinner in place of the current rows until the answer comes, so they cannot be
    // tapped while the list is being replaced.
    setLoad({ state: 'loading' });
    sources.api.menuItems(props.card.id).then(
      (items) => {
        // Example: a delete starts fetch 2 and an add starts fetch 3 before 2 has answered. When 2
        // arrives, `mine` is 2 and `generation.current` is 3, so its list, which may lack the new
        // dish, is dropped. Failures pass the same check, so an old error cannot cover a newer
        // list.
        if (shown.current && mine === generation.current) setLoad({ state: 'done', items });
      },
      () => {
        if (shown.current && mine === generation.current) setLoad({ state: 'failed' });
      },
    );
  };

  // For fetches that follow an edit. It marks the change before fetching, so closing the screen
  // while the list is still loading already pops with true.
  const _reload = (): void => {
    changed.current = true;
    fetch();
  };

  // The first load is not a change.
  useFirstMount(fetch);

  // Failure messages belong to this screen: they go when it goes.
  const snacks = useRef<SnackBarHandle[]>([]);
  // The empty dependency list makes the cleanup belong to the unmount and not to each render. It
  // reads the ref at that moment, so messages shown long after the first render are closed too.
  useEffect(
    () => () => {
      for (const snack of snacks.current) snack.close();
    },
    [],
  );
  // Does nothing once the screen is gone, so the handlers can call it after an await without a
  // check of their own.
  const showMessage = (text: string): void => {
    if (!shown.current) return;
    const handle = sources.overlays.showSnackBar(text);
    snacks.current.push(handle);
    // A message that closes by itself leaves the list, so the unmount cleanup goes through open
    // ones and the list does not grow with every failure.
    void handle.closed.then(() => {
      snacks.current = snacks.current.filter((one) => one !== handle);
    });
  };

  // Shared by the back arrow and the close button. Without a route below there is nothing to pop
  // to, so the tap is ignored.
  const close = (): void => {
    if (navigator.canPop()) navigator.pop(changed.current);
  };

  // Waits for as long as the sheet is open. The sheet gets this screen's `showMessage`, so its
  // failure messages are tracked and closed together with the screen's own.
  const _edit = async (item: MenuItem): Promise<void> => {
    const saved = await sources.overlays.showBottomSheet<boolean>(
      (done) => <MenuSheet card={props.card} item={item} sources={sources} showMessage={showMessage} onClose={done} />,
      { label: 'menu-sheet', transparent: true },
    );
    // Dismissing the sheet gives no true, so the list stays as it is and the visit does not count
    // as a change.
    if (saved === true && shown.current) _reload();
  };

  // Draws the flip first and sends it second, so the counter sees the result without waiting for
  // the network. A success needs no reload; a rejected call undoes the drawing by fetching the
  // list again.
  const _toggleSoldOut = async (item: MenuItem): Promise<void> => {
    // Set at the tap and not after the answer, so a screen closed while the request is still
    // running already pops with true.
    changed.current = true;
    // Built from the current state and not from the rendered one, so two quick flips of different
    // dishes both survive. If a reload has just put the list into `loading`, there is no row to
    // change and the state is left alone.
    setLoad((current) =>
      current.state === 'done' ? { state: 'done', items: current.items.map((one) => (one.id === item.id ? one.copyWith({ soldOut: !one.soldOut }) : one)) } : current,
    );
    try {
      // `item` is the dish as it was drawn when tapped: a dish with `soldOut` false sends
      // `sold_out: true`, the same value the row now shows.
      await sources.api.updateMenuItem(props.card.id, item.id, { sold_out: !item.soldOut });
    } catch {
      // After the screen has gone there is no list to restore and no place for the message.
      if (!shown.current) return;
      // Fetches instead of flipping back by hand, since other changes may have happened between
      // the tap and the refusal.
      _reload();
      showMessage(tx(settings, 'Could not save that change.'));
    }
  };

  // Asks first, then deletes, then reloads. The row stays visible until the call has gone through,
  // unlike a flip, which is drawn ahead of it.
  const _delete = async (item: MenuItem): Promise<void> => {
    const sure = await sources.overlays.showDialog<boolean>(
      (done) => (
        <AlertDialog
          title={`Delete "${item.name}"?`}
          content={tx(settings, 'Sold out is usually better — it stays on the menu, crossed out.')}
          actions={[
            <PaperButton key="keep" compact tone={PaperTone.ghost} label={tx(settings, 'Keep')} onPressed={() => done(false)} />,
            <PaperButton key="delete" compact tone={PaperTone.ink} label={tx(settings, 'Delete')} onPressed={() => done(true)} />,
          ]}
        />
      ),
      { label: 'delete-menu-item' },
    );
    // Both "Keep" (false) and a dialog closed without a choice (no value) end here; nothing but an
    // explicit true deletes.
    if (sure !== true) return;
    try {
      await sources.api.deleteMenuItem(props.card.id, item.id);
    } catch {
      // No reload is needed, since the row was not taken out beforehand. The return keeps a
      // refused delete from counting as a change.
      showMessage(tx(settings, 'Could not delete that item.'));
      return;
    }
    if (shown.current) _reload();
  };

  // Sends no fields: the new dish starts empty and is filled in through its sheet. Both add
  // buttons end up here.
  const _add = async (): Promise<void> => {
    try {
      await sources.api.addMenuItem(props.card.id);
    } catch (failure) {
      // The wording depends on the failure, so a server refusal such as a full menu can show its
      // own message instead of a general one.
      showMessage(tx(settings, actionFailureText(failure)));
      return;
    }
    // The reload is what brings the new dish into view. Without a connection the client has kept
    // the add and lists the dish under a temporary negative id.
    if (shown.current) _reload();
  };

  const addLabel = tx(settings, 'Add item');
  // One of three bodies, by load state. The top bar and the floating add button lie outside it and
  // stay in place in each of them.
  let body: ReactNode;
  if (load.state === 'loading') {
    body = (
      <div role="progressbar" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <span style={{ width: 26, height: 26, borderRadius: 13, border: `2.5px solid ${cssColor(paper.ink)}`, borderRightColor: 'transparent' }} />
      </div>
    );
  } else if (load.state === 'failed') {
    body = <PaperEmpty icon={MenuIcon} title={tx(settings, 'No menu.')} body={tx(settings, 'Could not load the menu. Pull the web editor if this keeps happening.')} />;
  } else {
    const items = load.items;
    // A card without a name is shown by its public path, so the lead line does not end in a bare
    // separator.
    const name = props.card.name !== '' ? props.card.name : props.card.publicPath;
    // The singular is used for exactly one dish: 1 gives "1 item · Café Lune", 0 and 2 give "0
    // items" and "2 items".
    const lead = `${items.length} ${tx(settings, items.length === 1 ? 'item' : 'items')} · ${name}`;
    body = (
      <div style={{ padding: '8px 20px 110px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <PaperPageHead eyebrow={tx(settings, 'Menu mode')} title={tx(settings, 'Quick edit.')} lead={lead} stamp={<PaperStamp text={tx(settings, 'Live')} />} />
        {items.length === 0 ? (
          <PaperEmpty
            icon={MenuIcon}
            title={tx(settings, 'No items yet.')}
            body={tx(settings, 'Add the first one with the button below — it lands on the public menu immediately.')}
            action={<PaperButton label={addLabel} icon={AddIcon} tone={PaperTone.ink} onPressed={() => void _add()} />}
          />
        ) : (
          <>
            {items.map((item) => (
              <MenuRow key={item.id} item={item} onOpen={() => void _edit(item)} onToggle={() => void _toggleSoldOut(item)} onDelete={() => void _delete(item)} />
            ))}
            <PaperNote
              text={tx(settings, 'Sold out keeps the dish on the menu, crossed out — the usual answer at the counter. Price and description changes go straight to the public page.')}
            />
          </>
        )}
      </div>
    );
  }

  // The relative position anchors the floating add button to this screen. The list ends with 110
  // px of padding, so its last row can be scrolled clear of that button.
  return (
    <div data-screen="menu-edit" style={{ height: '100%', position: 'relative' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={
          <PaperTopBar
            title={tx(settings, 'Menu quick-edit')}
            onBack={close}
            actions={[<PaperIconButton key="close" icon={Close} tooltip={tx(settings, 'Close')} onPressed={close} />]}
          />
        }
        body={body}
      />
      <div data-menu="add" style={{ position: 'absolute', insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <PaperButton label={addLabel} icon={AddIcon} tone={PaperTone.blue} onPressed={() => void _add()} />
      </div>
    </div>
  );
}

/**
 * One dish as a row. It holds no state and makes no calls: tapping the row opens the sheet, and
 * its two buttons report to the screen through the callbacks.
 */
function MenuRow(props: { item: MenuItem; onOpen: () => void; onToggle: () => void; onDelete: () => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { item } = props;
  // A price of blanks counts as missing, but a real one is printed as stored. `Ltr` keeps digits
  // and currency in order inside right-to-left text, while the description picks its direction
  // from its content.
  const price = item.price.trim() !== '' ? <Ltr>{item.price}</Ltr> : null;
  const description = item.description !== '' ? <AutoDir>{item.description}</AutoDir> : null;
  // The separator appears only between two present parts: "3 DT" and "Mint" give "3 DT · Mint", a
  // lone price stays "4 DT", and with neither the value is null and the details element is left
  // out.
  const details = price && description ? (
    <>
      {price}
      {' · '}
      {description}
    </>
  ) : (
    (price ?? description)
  );
  // The id on the outer element and the `data-row-part` marks inside are what the tests read, so
  // renaming them breaks the tests without changing the screen.
  return (
    <div
      data-menu-row={item.id}
      role="button"
      tabIndex={0}
      onClick={props.onOpen}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 16, border: `1px solid ${cssColor(hairline)}`, background: cssColor(paper.surface), cursor: 'pointer' }}
    >
      {item.imageUrl.trim() !== '' ? (
        <span style={{ width: 46, height: 46, borderRadius: 12, overflow: 'hidden', flex: 'none', display: 'block' }}>
          <NetPhoto url={item.imageUrl} width={46} height={46} fallback={null} />
        </span>
      ) : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span
            data-row-part="name"
            data-sold-out={item.soldOut}
            style={{
              ...textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: item.soldOut ? paper.inkMuted : paper.ink }),
              textDecoration: item.soldOut ? 'line-through' : 'none',
              overflowX: 'clip',
              overflowY: 'visible',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            <AutoDir>{item.name}</AutoDir>
          </span>
          {item.soldOut ? <PaperChip label={tx(settings, 'Sold out')} tone={PaperChipTone.danger} /> : null}
        </div>
        {details ? (
          <div
            data-row-part="details"
            style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, color: paper.inkMuted }), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
          >
            {details}
          </div>
        ) : null}
      </div>
      {/* The row's own tap must not fire under its buttons. */}
      <span style={{ display: 'flex', flex: 'none' }} onClick={(event) => event.stopPropagation()}>
        <PaperIconButton
          icon={item.soldOut ? RemoveFromCart : CartCheckout}
          tooltip={item.soldOut ? tx(settings, 'Back in stock') : tx(settings, 'Mark sold out')}
          onPressed={props.onToggle}
        />
        <PaperIconButton icon={Delete} tooltip={tx(settings, 'Delete')} onPressed={props.onDelete} />
      </span>
    </div>
  );
}

/** The item sheet: photo, name, price and description of one dish, saved by itself. Closes with true after a save. */
export function MenuSheet(props: {
  card: CardInfo;
  item: MenuItem;
  sources: MenuEditSources;
  /**
   * Comes from the screen, so a message shown here is owned by the screen and outlives the sheet.
   */
  showMessage: (text: string) => void;
  /**
   * Called with true after a save; a call without a value means that nothing was saved and the
   * list need not be fetched.
   */
  onClose: (saved?: boolean) => void;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const shown = useShown();
  const { api } = props.sources;
  // A copy for this sheet, so an uploaded photo can be shown here without touching the screen's
  // list.
  const [item, setItem] = useState(props.item);
  // Created once from the dish as it was when the sheet opened. A later `setItem`, as after a
  // photo upload, therefore leaves the typed text alone.
  const [controllers] = useState(() => ({
    name: new TextController(props.item.name),
    price: new TextController(props.item.price),
    desc: new TextController(props.item.description),
  }));
  const [saving, setSaving] = useState(false);
  // Kept apart from `saving`, so a slow upload blocks the photo button and not the save button,
  // and the other way round.
  const [photoBusy, setPhotoBusy] = useState(false);

  const finalCleanup = useFinalCleanup();
  // The controllers belong to this sheet and are disposed of with it. Both dependencies are listed
  // because the cleanup uses them; `controllers` keeps its identity across renders, so typing does
  // not trigger the cleanup.
  useEffect(
    () => () =>
      finalCleanup(() => {
        controllers.name.dispose();
        controllers.price.dispose();
        controllers.desc.dispose();
      }),
    [controllers, finalCleanup],
  );

  // Shared by saving and uploading. A failure that arrives after the sheet was dismissed is
  // dropped.
  const showFailure = (failure: unknown): void => {
    if (shown.current) props.showMessage(actionFailureText(failure));
  };

  // Sends the three text fields together, whether or not they were changed. Trimming touches the
  // sent values alone, so after a refusal the fields still hold exactly what was typed. An emptied
  // field is sent as an empty string and so clears the stored value.
  const _save = async (): Promise<void> => {
    setSaving(true);
    try {
      await api.updateMenuItem(props.card.id, item.id, {
        name: controllers.name.text.trim(),
        price: controllers.price.text.trim(),
        description: controllers.desc.text.trim(),
      });
      // Runs after the call has gone through, so a refused save leaves the sheet open. The true is
      // what makes the screen reload.
      if (shown.current) props.onClose(true);
    } catch (failure) {
      showFailure(failure);
    } finally {
      // Reached after success and failure alike. Without it a refused save would leave the button
      // stuck on "Saving…"; the check covers a sheet that has closed in the meantime.
      if (shown.current) setSaving(false);
    }
  };

  // The upload starts as soon as a picture is chosen and does not wait for "Save". It sets the
  // photo of a dish the server already knows, so the button is disabled for one with a temporary
  // id.
  const _pickPhoto = async (): Promise<void> => {
    const path = await pickedOrNone(props.sources.pickImage({ quality: 85, maxWidth: 1600 }));
    // No path means that nothing was picked. The sheet may also have been dismissed while the
    // gallery was open, and then nothing is uploaded.
    if (path === undefined || !shown.current) return;
    // Set after the pick, so leaving the gallery without a choice does not flash the spinner.
    setPhotoBusy(true);
    try {
      const imageUrl = await api.uploadMenuItemImage(props.card.id, item.id, path);
      // Replaces the photo address alone and builds on the current copy, so the rest of the dish
      // stays as it was.
      if (shown.current) setItem((current) => current.copyWith({ imageUrl }));
    } catch (failure) {
      showFailure(failure);
    } finally {
      if (shown.current) setPhotoBusy(false);
    }
  };

  // Dishes added offline carry a negative id until the server has given them a real one. Until
  // then there is nothing on the server to attach a photo to, so the button is locked and the note
  // beside it explains why.
  const known = item.id > 0;
  // Used in two places: as the content of the button when the dish has no photo, and as the
  // fallback when the photo cannot be shown.
  const addPhoto = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <PaperIcon icon={AddPhoto} size={22} color={paper.inkMuted} />
      <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, color: paper.inkMuted })}>{tx(settings, 'Photo')}</span>
    </span>
  );
  // Scrolls inside 92% of the visible height, so the save button stays reachable on a low screen.
  // While a save runs, that button gets no handler at all, which disables it and keeps a second
  // tap from sending the same fields twice.
  return (
    <div
      data-sheet="menu-item"
      style={{ maxHeight: '92dvh', overflowY: 'auto', background: cssColor(paper.surface), borderTopLeftRadius: 26, borderTopRightRadius: 26, padding: '10px 20px calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <span aria-hidden="true" style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: cssColor(hairline) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <PaperEyebrow text={tx(settings, 'Menu item')} />
        <PaperDisplay text={tx(settings, 'Edit item')} size={24} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <button
          type="button"
          data-sheet-part="photo"
          aria-busy={photoBusy}
          disabled={photoBusy || !known}
          onClick={() => void _pickPhoto()}
          style={{ width: 76, height: 76, flex: 'none', borderRadius: 18, overflow: 'hidden', border: `1px solid ${cssColor(hairline)}`, background: cssColor(paper.surfaceMuted), padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {photoBusy ? (
            <span role="progressbar" style={{ width: 18, height: 18, borderRadius: 9, border: `2px solid ${cssColor(paper.ink)}`, borderRightColor: 'transparent' }} />
          ) : item.imageUrl.trim() !== '' ? (
            <NetPhoto url={item.imageUrl} width={76} height={76} fallback={addPhoto} />
          ) : (
            addPhoto
          )}
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, fontWeight: 700, color: paper.ink })}>{tx(settings, 'Product photo')}</span>
          <span data-sheet-part="photo-note" style={textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.4, color: paper.inkMuted })}>
            {known ? tx(settings, 'The card prints it beside the name and the price.') : tx(settings, 'Save the item first, then add its photo.')}
          </span>
        </div>
      </div>
      <PaperField label={tx(settings, 'Name')} controller={controllers.name} />
      <PaperField label={tx(settings, 'Price')} controller={controllers.price} hint="12.5 DT" keyboardType="text" />
      <PaperField label={tx(settings, 'Description')} controller={controllers.desc} maxLines={2} keyboardType="multiline" />
      <PaperButton expand tone={PaperTone.blue} icon={Check} label={saving ? tx(settings, 'Saving…') : tx(settings, 'Save')} onPressed={saving ? undefined : () => void _save()} />
    </div>
  );
}
