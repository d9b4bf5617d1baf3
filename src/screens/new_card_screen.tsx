/*
 * Draws a wizard that gathers a kind of card, an address and the details, then has the server
 * create the card and closes with its id. The step number picks what is drawn, while the kind,
 * text controllers and link rows live in the screen component, so values outlast the fields
 * showing them. The bottom button checks the current step before moving on; on the last step it
 * starts the request. Link rows and the busy flag exist both as state for drawing and as refs for
 * handlers, and must be changed through their setters to stay equal.
 */
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ArrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import Circle from '@material-symbols/svg-400/outlined/circle.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import ExpandMore from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import Restaurant from '@material-symbols/svg-400/outlined/restaurant.svg?react';
import Sparkles from '@material-symbols/svg-400/outlined/star_shine.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { isApiError } from '../core/api/errors';
import { websiteHost } from '../core/build_settings';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, type Argb } from '../core/theme/color';
import { hairline, Paper, paperForegroundOn } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { useNavigator } from '../toolkit/navigator';
import { useValue } from '../toolkit/use_listenable';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { socialBrand } from '../widgets/card_face/social_brand';
import { SocialBrandIcon } from '../widgets/card_face/social_brand_icon';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperChip } from '../widgets/paper/paper_chip';
import { PaperField } from '../widgets/paper/paper_field';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperPageHead } from '../widgets/paper/paper_page_head';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperChipTone, PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { TextController } from '../widgets/paper/text_controller';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../widgets/paper/text_input_formatter';
import { ScaleTap } from '../widgets/scale_tap';

/** The server operation the wizard uses; `BrivelApi` has it. */
export type NewCardApi = Pick<BrivelApi, 'createCardWith'>;

/** The networks a new card can link, in the order the menu and "Add another link" use. */
export const newCardNetworks: readonly string[] = [
  'whatsapp',
  'instagram',
  'facebook',
  'linkedin',
  'tiktok',
  'x',
  'youtube',
  'telegram',
  'website',
  'spotify',
  'snapchat',
  'pinterest',
  'twitch',
  'reddit',
];

/** Addresses the website itself uses; no card can take them. */
export const reservedAddresses: ReadonlySet<string> = new Set([
  'login', 'signup', 'logout', 'dashboard', 'cards', 'editor', 'pricing', 'privacy', 'terms', 'contact', 'about',
  'admin', 'static', 'api', 'healthz', 'c', 't', 'inbox', 'analytics', 'profile', 'sharing', 'order', 'orders',
  'feedback', 'app', 'download', 'features', 'blog', 'help', 'reset', 'forgot', 'verify', 'welcome', 'new', 'nfc',
  'wallet', 'brivel', 'settings', 'billing', 'team', 'vcard', 'card-photo', 'card-video',
]);

/**
 * The chosen value is sent to the server unchanged as the card's mode.
 */
type Kind = 'person' | 'menu' | 'creator';

/**
 * Opaque: the leading ff is the alpha part. Used for the icon of a tile that is not chosen.
 */
const lime: Argb = 0xffcfff74;
/**
 * Limits the typing and is checked again in vanityProblem, whose message spells out the 40; change
 * them together.
 */
const maxAddressLength = 40;
/**
 * Capitals are let through here because vanityProblem and the line under the field put the text in
 * lower case themselves.
 */
const addressFormatters = [FilteringTextInputFormatter.allow(/[a-zA-Z0-9-]/), new LengthLimitingTextInputFormatter(maxAddressLength)];

/** The message of the first address rule the text breaks, or undefined. */
export function vanityProblem(address: string): string | undefined {
  // The rules are checked on the lower-case form, so 'Pricing' is caught by the reserved entry
  // 'pricing'. The text in the field is not changed.
  const value = address.trim().toLowerCase();
  // Comes before the length rule so that an empty field gets its own message.
  if (value === '') return 'Pick the address people will tap.';
  if (value.length < 3 || value.length > maxAddressLength) return 'Use 3 to 40 characters.';
  // The first character must be a letter or digit; after that hyphens may stand anywhere. '-abc'
  // fails, while 'abc-' and 'a--b' pass.
  if (!/^[a-z0-9][a-z0-9-]*$/.test(value)) return 'Letters, numbers and hyphens only.';
  // Entries of the set must be in lower case to match here. Its one-letter entries never get this
  // far, since the length rule refuses them first.
  if (reservedAddresses.has(value)) return `/${value} belongs to the website.`;
  return undefined;
}

/**
 * Changing the network makes a new row object with the same key and controller, so the typed text
 * stays with the row.
 */
interface LinkRow {
  /** Stable React key; rows move and go. */
  readonly key: number;
  /**
   * No two rows share a network: _addLink picks an unused one, and the menu offers just the unused
   * ones and the row's own.
   */
  readonly network: string;
  /**
   * Owned by the screen, which disposes it when the row is removed, when Menu is chosen, or in the
   * final clean-up.
   */
  readonly controller: TextController;
}

/** The three-step new-card wizard; closes with the new card's id, or nothing. */
export function NewCardScreen(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  // The narrower type keeps this screen to the one operation it needs, so a test can pass a small
  // client.
  const api: NewCardApi = useServices().api;
  // Made once, on the first draw, and kept for all three steps; this is why going back and forth
  // does not lose the text. For a menu card, first holds the name of the place.
  const [fields] = useState(() => ({ vanity: new TextController(), first: new TextController(), last: new TextController() }));
  // Starts at 1 because the first row already has key 0. Keys are not used again: after rows 0, 1
  // and 2, removing row 1 and adding another gives key 3.
  const nextKey = useRef(1);
  // Runs from 0 to 2; the counter on screen shows it plus one.
  const [step, setStep] = useState(0);
  const [kind, setKind] = useState<Kind | undefined>(undefined);
  const [links, setLinksState] = useState<readonly LinkRow[]>(() => [{ key: 0, network: 'whatsapp', controller: new TextController() }]);
  const [creating, setCreatingState] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // The latest values for handlers that run before the next draw and for the clean-up.
  const linksNow = useRef(links);
  // A second tap can come before the redraw that disables the button, and its handler would still
  // see the old state. The ref is already true by then.
  const creatingNow = useRef(false);
  // Tells a request that ends late whether the wizard is still on screen.
  const shown = useRef(true);
  const isMenu = kind === 'menu';

  // The ref is written first, so a second handler running before the redraw builds on the new
  // rows. With the state alone, two quick additions would both start from the old list and one
  // would be lost.
  const setLinks = (next: readonly LinkRow[]): void => {
    linksNow.current = next;
    setLinksState(next);
  };
  const setCreating = (value: boolean): void => {
    creatingNow.current = value;
    setCreatingState(value);
  };

  const finalCleanup = useFinalCleanup();
  useEffect(() => {
    // Set here as well as at creation, because React can run an effect's clean-up and then the
    // effect again, as Strict Mode does in development; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      finalCleanup(() => {
        fields.vanity.dispose();
        fields.first.dispose();
        fields.last.dispose();
        // Read through the ref when the clean-up runs, so rows added since the effect started are
        // disposed too. Rows removed earlier are no longer in the list and are not disposed twice.
        for (const row of linksNow.current) row.controller.dispose();
      });
    };
  }, [fields, finalCleanup]);

  // Returns the first thing missing on the last step. A menu card needs just the name of the
  // place; the other kinds need a first name and then at least one link that is not blank. The
  // link texts live in the controllers, so they are read at the time of the call.
  const detailsProblem = (): string | undefined => {
    if (isMenu) return fields.first.text.trim() === '' ? 'What is the café or restaurant called?' : undefined;
    if (fields.first.text.trim() === '') return 'Your first name is required.';
    if (!linksNow.current.some((row) => row.controller.text.trim() !== '')) return 'Add at least one link.';
    return undefined;
  };

  // Checks the details, sends them and waits. Failures become a message on the screen, so the
  // returned promise need not be watched for a refused request.
  const _create = async (): Promise<void> => {
    const found = detailsProblem();
    if (found !== undefined) {
      setProblem(found);
      return;
    }
    // Nothing is awaited before this point, so the busy flag is set within the same tap that
    // started the creation.
    setCreating(true);
    setProblem(undefined);
    // A Map keeps the order in which entries are added, so the links are sent in row order.
    const map = new Map<string, string>();
    for (const row of linksNow.current) {
      const text = row.controller.text.trim();
      // Blank rows are left out. Should two rows ever share a network, the upper one counts.
      if (text !== '' && !map.has(row.network)) map.set(row.network, text);
    }
    // Declared outside the try so that closing the route happens after it; an error thrown while
    // closing is then not reported as a failed creation.
    let id: number;
    try {
      // The app's client is looked up only when a card is made.
      id = await api.createCardWith({
        firstName: fields.first.text,
        lastName: isMenu ? '' : fields.last.text,
        links: map,
        mode: kind ?? 'person',
        vanity: fields.vanity.text,
      });
    } catch (failure) {
      // If the wizard has gone meanwhile, there is no one to show the failure to and no state left
      // to change.
      if (!shown.current) return;
      // Turns the buttons and fields back on, so the owner can try again with the same values.
      setCreating(false);
      if (isApiError(failure)) {
        setProblem(failure.message);
        // Status 409 means the address was refused, so the wizard goes back to the step where it
        // can be changed. The message stays, because it is drawn below whichever step is shown.
        if (failure.statusCode === 409) setStep(1);
      } else {
        // Covers failures that are not an ApiError, such as the TypeError that fetch gives when no
        // reply comes.
        setProblem('Could not create the card. Check your connection.');
      }
      return;
    }
    // Still busy while the route closes, so nothing starts a second card.
    if (shown.current) navigator.pop(id);
  };

  // Serves both the bottom button and the keyboard's go action on the address field. It checks the
  // current step, then either shows the first problem or moves on.
  const _next = (): void => {
    if (creatingNow.current) return;
    // An old notice must not follow the owner to the next step. If a check below fails, its
    // message replaces this value in the same redraw.
    setProblem(undefined);
    if (step === 0) {
      if (kind === undefined) setProblem('Choose the kind of card first.');
      else setStep(1);
    } else if (step === 1) {
      const found = vanityProblem(fields.vanity.text);
      if (found !== undefined) setProblem(found);
      else setStep(2);
    } else {
      const found = detailsProblem();
      if (found !== undefined) setProblem(found);
      else void _create();
    }
  };

  // Goes one step down without touching the typed values. On the first step it asks the navigator
  // to close the route without a result, which the caller sees as undefined.
  const _back = (): void => {
    // Leaving during the request would hide whether the card was made, so the wizard stays where
    // it is until the reply comes.
    if (creatingNow.current) return;
    if (step > 0) {
      setStep(step - 1);
      setProblem(undefined);
    } else {
      navigator.maybePop();
    }
  };

  // Choosing Menu throws the link rows away, since that kind has no links. Choosing Profile or
  // Creator afterwards does not restore them; the owner adds rows again on the last step.
  const _chooseKind = (chosen: Kind): void => {
    if (creatingNow.current) return;
    setKind(chosen);
    setProblem(undefined);
    if (chosen === 'menu') {
      // Dispose comes before the list is emptied, because afterwards nothing refers to these
      // controllers any more. The rows are not drawn on this step.
      for (const row of linksNow.current) row.controller.dispose();
      setLinks([]);
    }
  };

  const _addLink = (): void => {
    if (creatingNow.current) return;
    const rows = linksNow.current;
    // Takes the first network in list order that no row uses. With whatsapp, telegram and facebook
    // in use, the next row gets instagram.
    const network = newCardNetworks.find((one) => !rows.some((row) => row.network === one));
    // All networks are in use, so the number of rows cannot exceed the length of newCardNetworks.
    if (network === undefined) return;
    setLinks([...rows, { key: nextKey.current++, network, controller: new TextController() }]);
  };

  const _setNetwork = (key: number, network: string): void => {
    if (creatingNow.current) return;
    // Relies on the menu to offer a network that no other row uses; it does not check this itself.
    setLinks(linksNow.current.map((row) => (row.key === key ? { ...row, network } : row)));
    setProblem(undefined);
  };

  const _removeLink = (key: number): void => {
    if (creatingNow.current) return;
    const rows = linksNow.current;
    // Looks the row up in the latest list, so a second tap for a row that is already gone disposes
    // nothing.
    rows.find((row) => row.key === key)?.controller.dispose();
    setLinks(rows.filter((row) => row.key !== key));
  };

  // Holds the part that differs between steps; the bars above it and the notice below it are
  // shared by all three.
  let content: ReactNode;
  if (step === 0) {
    content = (
      <>
        <PaperPageHead
          title={tx(settings, 'What kind of card?')}
          lead={tx(settings, 'Each kind carries its own sections. This can be changed later from the editor.')}
        />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {kindTiles.map((tile) => (
            <KindTile
              key={tile.kind}
              icon={tile.icon}
              title={tx(settings, tile.title)}
              description={tx(settings, tile.description)}
              kind={tile.kind}
              chosen={kind === tile.kind}
              onTap={creating ? undefined : () => _chooseKind(tile.kind)}
            />
          ))}
        </div>
      </>
    );
  } else if (step === 1) {
    // Pressing go on the keyboard runs the same check as the bottom button, through onSubmitted.
    content = (
      <>
        <PaperPageHead
          title={tx(settings, 'Your address')}
          lead={tx(settings, 'This is what the NFC tag and the QR code point at. You can rename it later.')}
        />
        <div style={{ height: 20 }} />
        <PaperField
          label={tx(settings, 'Custom URL')}
          controller={fields.vanity}
          hint={tx(settings, 'your-name')}
          prefixText={`${websiteHost()}/`}
          keyboardType="url"
          textInputAction="go"
          autofocus
          onSubmitted={_next}
          inputFormatters={addressFormatters}
        />
        <div style={{ height: 10 }} />
        <AddressLine controller={fields.vanity} />
      </>
    );
  } else {
    // Just this step needs the fieldset, as a request starts from here and a 409 clears the busy
    // flag before moving away. It also covers inputs that are given no disabled setting of their
    // own, such as those in the link rows.
    content = (
      <>
        <PaperPageHead
          title={isMenu ? 'Name the place' : 'Who is on the card?'}
          lead={isMenu ? 'The café or restaurant name. Dishes and prices are added from the card once it exists.' : 'Your name, plus at least one link people can tap.'}
        />
        <div style={{ height: 20 }} />
        {/* A disabled fieldset takes every field inside it off while the card is being made. */}
        <fieldset disabled={creating} style={{ border: 'none', margin: 0, padding: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {isMenu ? (
          <PaperField label={tx(settings, 'Café / restaurant name')} controller={fields.first} keyboardType="name" autofocus />
        ) : (
          <>
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <PaperField label={tx(settings, 'First name')} controller={fields.first} keyboardType="name" textInputAction="next" autofocus />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <PaperField label={tx(settings, 'Last name')} controller={fields.last} keyboardType="name" textInputAction="next" />
              </div>
            </div>
            <div style={{ height: 22 }} />
            <div data-new-card="links-head" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span style={textStyleCss(paperMonoStyle(paper.inkSoft, 11))}>{tx(settings, 'LINKS')}</span>
              <PaperChip label={String(links.length)} tone={PaperChipTone.orange} />
              <span style={{ flex: 1, height: 1.5, background: cssColor(hairline) }} />
            </div>
            <div style={{ height: 12 }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {links.map((row) => (
                <LinkEditor
                  key={row.key}
                  row={row}
                  offered={newCardNetworks.filter((one) => one === row.network || !links.some((other) => other.network === one))}
                  removable={links.length >= 2}
                  creating={creating}
                  onNetwork={(network) => _setNetwork(row.key, network)}
                  onRemove={() => _removeLink(row.key)}
                />
              ))}
            </div>
            <div style={{ height: 12 }} />
            <PaperButton compact tone={PaperTone.ghost} icon={AddIcon} label={tx(settings, 'Add another link')} onPressed={creating ? undefined : _addLink} />
          </>
        )}
        </fieldset>
      </>
    );
  }

  // Busy is tested first because the step is still 2 during the request.
  const buttonLabel = creating ? 'Creating…' : step === 2 ? 'Create card' : 'Continue';
  return (
    <div data-screen="new-card" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={
          <PaperTopBar
            title={tx(settings, 'New card')}
            onBack={_back}
            actions={[
              <span key="counter" data-new-card="counter" style={{ ...textStyleCss(paperMonoStyle(paper.inkMuted, 11)), paddingInline: 12 }}>
                {`${step + 1}/3`}
              </span>,
            ]}
          />
        }
        body={
          <div style={{ height: '100%', overflowY: 'auto', padding: '8px 20px 24px', boxSizing: 'border-box' }}>
            <div data-new-card="steps" style={{ display: 'flex', gap: 6 }}>
              {[0, 1, 2].map((index) => (
                <span
                  key={index}
                  data-reached={index <= step}
                  style={{ flex: 1, height: 6, borderRadius: 3, background: cssColor(index <= step ? paper.accent : paper.surfaceMuted) }}
                />
              ))}
            </div>
            <div style={{ height: 22 }} />
            {content}
            {problem !== undefined ? (
              <div
                role="alert"
                data-new-card="problem"
                style={{
                  marginTop: 18,
                  padding: '14px 16px',
                  borderRadius: 22,
                  border: `1px solid ${cssColor(hairline)}`,
                  background: cssColor(paper.surface),
                  ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, fontWeight: 700, color: paper.ink }),
                }}
              >
                {problem}
              </div>
            ) : null}
          </div>
        }
        bottom={
          <div style={{ padding: '10px 20px 16px' }}>
            <PaperButton
              expand
              tone={PaperTone.blue}
              label={buttonLabel}
              icon={step === 2 ? Check : ArrowForward}
              busy={creating}
              onPressed={creating ? undefined : _next}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Declared below the screen but read when it draws, by which time the module has finished loading.
 * The line break inside the Menu description is shown as written, because KindTile uses pre-line.
 */
const kindTiles: readonly { kind: Kind; title: string; description: string; icon: IconSource }[] = [
  { kind: 'person', title: 'PROFILE', description: 'You, your name, link and card — or your company, shop, booking and services.', icon: Person },
  { kind: 'menu', title: 'MENU', description: 'Café or restaurant name, bio, Wi-Fi,\nphoto, dishes with prices, design.', icon: Restaurant },
  { kind: 'creator', title: 'CREATOR', description: 'Everything in Profile, plus custom link tiles. Your links lead the card.', icon: Sparkles },
];

/**
 * Without onTap the tile gets no handler, which is how the screen turns the choice off while it is
 * busy.
 */
function KindTile(props: { kind: Kind; icon: IconSource; title: string; description: string; chosen: boolean; onTap?: () => void }): ReactNode {
  const paper = Paper.of();
  const fill = props.chosen ? paper.accent : paper.ink;
  // Derived from the fill, so the text and the mark on the right follow when choosing the tile
  // swaps ink for accent.
  const on = paperForegroundOn(fill);
  return (
    <ScaleTap onTap={props.onTap}>
      <div
        data-kind-tile={props.kind}
        data-chosen={props.chosen}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 18,
          borderRadius: 22,
          background: cssColor(fill),
          boxShadow: '0 6px 18px rgba(0, 0, 0, 0.08)',
        }}
      >
        <PaperIcon icon={props.icon} size={24} color={props.chosen ? on : lime} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13, fontWeight: 800, letterSpacing: 1.1, color: on })}>{props.title}</span>
          <span style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.4, color: on }), opacity: 0.78, whiteSpace: 'pre-line' }}>{props.description}</span>
        </div>
        <span style={{ display: 'inline-flex', opacity: props.chosen ? 1 : 0.45 }}>
          <PaperIcon icon={props.chosen ? CheckCircle : Circle} size={22} color={on} />
        </span>
      </div>
    </ScaleTap>
  );
}

/** The line under the address field; it follows the typing, the rest of the screen does not. */
function AddressLine(props: { controller: TextController }): ReactNode {
  const paper = Paper.of();
  // useValue redraws this component when the controller changes, so the screen itself need not
  // redraw for each letter. The lower case is for display: typing Mirel-Van shows mirel-van while
  // the field keeps the capitals.
  const address = useValue(props.controller).text.trim();
  return (
    <div data-new-card="address-line" style={textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.4, color: paper.inkMuted })}>
      {address !== '' ? `Your card will live at ${websiteHost()}/${address.toLowerCase()}` : 'Letters, numbers and hyphens. Example: mirel-van-tosker'}
    </div>
  );
}

/**
 * Draws one row and reports changes through the callbacks; the list itself stays with the screen.
 * The text goes straight into the row's controller, so typing calls neither of them.
 */
function LinkEditor(props: {
  row: LinkRow;
  offered: readonly string[];
  removable: boolean;
  creating: boolean;
  onNetwork: (network: string) => void;
  onRemove: () => void;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // Kept for each row, so menus open and close independently. The key given by the screen ties
  // this state to the row even when rows above it are removed.
  const [menuOpen, setMenuOpen] = useState(false);
  const brand = socialBrand(props.row.network);
  // A request hides an open menu without forgetting it: if creation fails and the wizard stays on
  // this step, the menu shows again.
  const open = menuOpen && !props.creating;
  return (
    <div
      data-link-editor={props.row.network}
      style={{ padding: '12px 14px', borderRadius: 22, border: `1px solid ${cssColor(hairline)}`, background: cssColor(paper.surface), display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SocialBrandIcon brand={brand} fallbackColor={paper.ink} />
        <span style={{ ...textStyleCss(paperMonoStyle(paper.ink, 11)), flex: 1, minWidth: 0 }}>{brand.label.toUpperCase()}</span>
        <PaperIconButton bare icon={ExpandMore} tooltip={tx(settings, 'Change network')} onPressed={props.creating ? undefined : () => setMenuOpen(!menuOpen)} />
        {props.removable ? <PaperIconButton bare icon={Close} tooltip={tx(settings, 'Remove')} onPressed={props.creating ? undefined : props.onRemove} /> : null}
      </div>
      {open ? (
        <div role="menu" style={{ display: 'flex', flexDirection: 'column', borderRadius: 16, border: `1px solid ${cssColor(hairline)}`, overflow: 'hidden' }}>
          {props.offered.map((network) => {
            // The brand of the offered network, not the row's own, supplies the icon and label of
            // this entry.
            const option = socialBrand(network);
            return (
              <button
                key={network}
                type="button"
                role="menuitem"
                data-network={network}
                onClick={() => {
                  // The row stays mounted when its network changes, so the menu has to be closed
                  // here or it would stay open. Picking the row's current network simply closes it
                  // and clears any notice.
                  setMenuOpen(false);
                  props.onNetwork(network);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 10, height: 48, padding: '0 14px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}
              >
                <SocialBrandIcon brand={option} fallbackColor={paper.ink} />
                <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, fontWeight: 600, color: paper.ink })}>{option.label}</span>
              </button>
            );
          })}
        </div>
      ) : null}
      <PaperField
        label={brand.label}
        controller={props.row.controller}
        hint={props.row.network === 'whatsapp' ? '+216 20 000 000' : '@handle or full link'}
        keyboardType="url"
      />
    </div>
  );
}
