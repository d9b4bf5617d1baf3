/*
 * Turns a CardInfo into the body sections of the public card page. sectionOrder picks the sequence
 * of section names from the card's kind, and sectionView maps each name to the function that
 * builds it; the work documents are built apart from these by _work. The section builders are
 * plain functions, not components: they take their colours from the host and return nothing when
 * the card has no data for them, so an empty section leaves no heading behind. Effects such as
 * opening an address, copying a text or joining a network go through SectionHost.
 */
import ContentCopyRounded from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import DescriptionRounded from '@material-symbols/svg-400/rounded/description.svg?react';
import WifiRounded from '@material-symbols/svg-400/rounded/wifi.svg?react';
import WorkRounded from '@material-symbols/svg-400/rounded/work.svg?react';
import { useState, type ReactNode } from 'react';
import { tx, type LangSource } from '../../core/i18n/translate';
import { dialNumber, formatPhone } from '../../core/phone_display';
import { socialHosts, socialUrl } from '../../core/social_links';
import { cssColor } from '../../core/theme/color';
import { paperDisplayStyle, textStyleCss } from '../../core/theme/text_styles';
import type { CardInfo } from '../../models/card_info';
import type { CardLink } from '../../models/card_link';
import { cardHandleOf } from '../../widgets/card_face/card_handle';
import { socialBrand } from '../../widgets/card_face/social_brand';
import { SocialCircle } from '../../widgets/card_face/social_circle';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import { _LinkCarousel } from './link_carousel';
import type { CardEditorSection } from '../card_editor_screen';
import { _MenuPager } from './menu_pager';
import { usePublicCardColors, type PublicCardColors } from './palette';
import { _Round } from './round_button';
import { _ConnectChip, _DocTile, _FactRow, _SectionAction, _SectionHead, _WideButton } from './small_parts';

/** Google's web host for the map search of a card's place. */
export const mapsHost = 'www.google.com';

/** What the sections ask of the page they sit on. */
export interface SectionHost {
  readonly settings: LangSource;
  /**
   * Together with a positive card id this decides whether _menu offers its "Edit" action; the
   * other section heads get theirs from `modifier`.
   */
  readonly owner: boolean;
  /** Opens an address in an external application. */
  open(address: string): void;
  /** Opens a web page of the card in the in-app browser view. */
  openWeb(address: string): void;
  /** Previews a custom link and opens it when confirmed. */
  openLink(link: CardLink): void;
  /** The owner's "Modify" action of a section head, or none. */
  modifier(card: CardInfo, section: CardEditorSection): ReactNode;
  /** Opens the menu editor, then reloads the card. */
  editMenu(card: CardInfo): void;
  /** Puts a text on the clipboard. */
  copy(text: string): Promise<void>;
  /** Asks the phone to join a network. */
  joinWifi(ssid: string, password: string): Promise<string>;
  /** A one-line message, only while the page is shown. */
  say(text: string): void;
  /** Shows a bottom sheet; `close` ends it. */
  sheet(build: (close: () => void) => ReactNode): void;
  /** The page is still shown. */
  mounted(): boolean;
  /** The view's colours. */
  readonly colors: PublicCardColors;
}

/** One contact row: what it shows and what a tap opens ("" for nothing). */
export interface ContactRow {
  /**
   * Kept in English and passed through tx only when the row is drawn. It is also the row's React
   * key, so two rows of one card must not share a caption.
   */
  readonly caption: string;
  readonly value: string;
  /**
   * True pins the value to left-to-right, so numbers, email addresses and handles keep their order
   * on a right-to-left page; false lets the text's own characters decide.
   */
  readonly ltr: boolean;
  readonly target: string;
  /** The target is the card's own web page, opened in the in-app browser. */
  readonly web: boolean;
}

/**
 * Keeps only the digits, so "+33 (6) 12" gives a path of "33612". An entry without a digit gives
 * "", which _facts draws as a row that cannot be tapped.
 */
export function whatsAppChatAddress(entry: string): string {
  const digits = entry.replace(/\D/g, '');
  return digits === '' ? '' : `https://${socialHosts.whatsapp}/${digits}`;
}

/**
 * The place is percent-encoded because a raw "&" or "#" would end the query value early: "Rue A &
 * B" becomes "Rue%20A%20%26%20B".
 */
export function mapSearchAddress(location: string): string {
  return `https://${mapsHost}/maps/search/?api=1&query=${encodeURIComponent(location.trim())}`;
}

/** The card has at least one menu item: the menu comes first and the "Username" row goes. */
export function _menuFirst(card: CardInfo): boolean {
  return card.menuItems.length > 0;
}

/** The contact rows of the card in their fixed order, captions in English. */
export function contactRows(card: CardInfo): ContactRow[] {
  const rows: ContactRow[] = [];
  const mobile = formatPhone(card.phone).trim();
  // Tested after formatting and trimming, so a phone that formats to blanks gives no row.
  if (mobile !== '') {
    const dial = dialNumber(card.phone);
    // A number that can be shown but yields nothing to dial keeps its row, only without a tap
    // target.
    rows.push({ caption: 'Mobile', value: mobile, ltr: true, target: dial === '' ? '' : `tel:${dial}`, web: false });
  }
  const whatsapp = (card.socials.get('whatsapp') ?? '').trim();
  // Only the shown text is formatted; the chat address below is built from the stored entry.
  const whatsappShown = whatsapp === '' ? '' : formatPhone(whatsapp).trim();
  if (whatsappShown !== '') rows.push({ caption: 'WhatsApp', value: whatsappShown, ltr: true, target: whatsAppChatAddress(whatsapp), web: false });
  const email = card.email.trim();
  if (email !== '') rows.push({ caption: 'Email', value: email, ltr: true, target: `mailto:${email}`, web: false });
  const handle = cardHandleOf(card);
  // The one row with `web` set, so its tap goes to openWeb while the others go to open.
  if (!_menuFirst(card) && handle !== '') rows.push({ caption: 'Username', value: `@${handle}`, ltr: true, target: card.publicUrl, web: true });
  const location = card.location.trim();
  if (location !== '') rows.push({ caption: 'Address', value: location, ltr: false, target: mapSearchAddress(location), web: false });
  const review = card.reviewUrl.trim();
  if (review !== '') rows.push({ caption: 'Reviews', value: review, ltr: false, target: review, web: false });
  return rows;
}

/**
 * Unlike the section builders this is a component: it reads its colours with a hook, so it must be
 * rendered as an element and not called. The hidden overflow clips its children to the rounded
 * corners.
 */
function Panel(props: { children: ReactNode; bordered?: boolean; padding?: number }): ReactNode {
  const c = usePublicCardColors();
  return (
    <div
      style={{
        background: cssColor(c.sheet),
        border: props.bordered ? `1px solid ${cssColor(c.line)}` : undefined,
        borderRadius: 16,
        overflow: 'hidden',
        padding: props.padding,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The key is a parameter because the line sits beside the rows in one flat array, where React
 * needs a distinct key for each element.
 */
const hairline = (key: string, c: PublicCardColors): ReactNode => <div key={key} style={{ height: 1, background: cssColor(c.line) }} />;

/** Contact. */
export function _facts(card: CardInfo, host: SectionHost): ReactNode {
  const rows = contactRows(card);
  if (rows.length === 0) return null;
  return (
    <section data-section="contact">
      <_SectionHead title={tx(host.settings, 'Contact')} action={host.modifier(card, 'contact')} />
      <Panel bordered>
        {rows.flatMap((row, index) => {
          // An empty target leaves the handler undefined, and _FactRow then draws plain text
          // instead of a button.
          const tap = row.target === '' ? undefined : row.web ? () => host.openWeb(row.target) : () => host.open(row.target);
          const parts = [<_FactRow key={row.caption} value={row.value} caption={tx(host.settings, row.caption)} onTap={tap} ltr={row.ltr} />];
          // The line goes in front of each row but the first, so three rows give row, line, row,
          // line, row and no line touches the panel's border.
          return index > 0 ? [hairline(`line-${row.caption}`, host.colors), ...parts] : parts;
        })}
      </Panel>
    </section>
  );
}

/** About: the bio and the logo. */
export function _bio(card: CardInfo, host: SectionHost): ReactNode {
  const c = host.colors;
  const bio = card.bio.trim();
  const logo = card.logoUrl.trim();
  // Either one is enough to keep the section; both must be blank for it to go.
  if (bio === '' && logo === '') return null;
  return (
    <section data-section="about">
      <_SectionHead title={tx(host.settings, 'About')} action={host.modifier(card, 'bio')} />
      <Panel padding={14}>
        {bio !== '' ? (
          <div dir="auto" style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.5, color: c.inkSoft }), whiteSpace: 'pre-line' }}>
            {bio}
          </div>
        ) : null}
        {logo !== '' ? <LogoImage address={logo} spaced={bio !== ''} /> : null}
      </Panel>
    </section>
  );
}

/**
 * A component of its own because a failed load is state: onError sets `failed`, and the image is
 * taken out instead of leaving a broken picture. `spaced` adds the 12 px gap only when a bio
 * stands above.
 */
function LogoImage(props: { address: string; spaced: boolean }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={props.address}
      alt=""
      data-logo=""
      onError={() => setFailed(true)}
      style={{ display: 'block', height: 46, maxWidth: '100%', objectFit: 'contain', objectPosition: 'left', marginTop: props.spaced ? 12 : 0 }}
    />
  );
}

/** The card's social entries without WhatsApp (a contact row) and without blank values, in the card's order. */
export function _socialEntries(card: CardInfo): [string, string][] {
  // Spreading the map keeps its insertion order. Values are trimmed only for the test, so the
  // entries come back exactly as stored.
  return [...card.socials].filter(([key, value]) => key !== 'whatsapp' && value.trim() !== '');
}

/** Socials. */
export function _socials(card: CardInfo, host: SectionHost): ReactNode {
  const c = host.colors;
  // Filtered before the emptiness test, so a card whose only social entry is WhatsApp gets no
  // "Socials" heading.
  const entries = _socialEntries(card);
  if (entries.length === 0) return null;
  return (
    <section data-section="socials">
      <_SectionHead title={tx(host.settings, 'Socials')} action={host.modifier(card, 'socials')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {entries.map(([key, value]) => (
          <SocialCircle key={key} brand={socialBrand(key)} onTap={() => host.open(socialUrl(key, value))} iconColor={c.ink} fillColor={c.sheet} borderColor={c.line} />
        ))}
      </div>
    </section>
  );
}

/** Links: the carousel of the card's custom link tiles. */
export function _linkTiles(card: CardInfo, host: SectionHost): ReactNode {
  if (card.links.length === 0) return null;
  return (
    <section data-section="links">
      <_SectionHead title={tx(host.settings, 'Links')} action={host.modifier(card, 'links')} />
      <_LinkCarousel links={card.links} onOpen={(link) => host.openLink(link)} />
    </section>
  );
}

/** Menu (or services) and the Wi-Fi plate. */
export function _menu(card: CardInfo, host: SectionHost): ReactNode {
  const items = card.menuItems;
  const ssid = card.wifiSsid.trim();
  // A Wi-Fi network alone keeps the section, but the heading and the pager below still need at
  // least one item.
  if (items.length === 0 && ssid === '') return null;
  // A card whose id is 0 or less gets no action, even for its owner. The undefined also makes
  // _SectionHead use its taller top padding.
  const edit = host.owner && card.id > 0 ? <_SectionAction label={tx(host.settings, 'Edit')} onTap={() => host.editMenu(card)} /> : undefined;
  return (
    <section data-section="menu">
      {items.length > 0 ? <_SectionHead title={tx(host.settings, card.isBusiness ? 'Services' : 'Menu')} count={items.length} action={edit} /> : null}
      {ssid !== '' ? _wifiPlate(card, host) : null}
      {ssid !== '' && items.length > 0 ? <div style={{ height: 10 }} /> : null}
      {items.length > 0 ? <_MenuPager items={items} settings={host.settings} /> : null}
    </section>
  );
}

/** The Wi-Fi plate: the network, its password in clear (or "Open network") and the connect chip. */
export function _wifiPlate(card: CardInfo, host: SectionHost): ReactNode {
  // Without menu items no heading is drawn above the plate, so it then brings its own top margin
  // of 20; under a heading the margin is 0, as the head already pads below itself.
  const c = host.colors;
  const password = card.wifiPassword.trim();
  return (
    <div
      data-wifi-plate=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        marginTop: card.menuItems.length > 0 ? 0 : 20,
        background: cssColor(c.sheet),
        border: `1px solid ${cssColor(c.line)}`,
        borderRadius: 16,
      }}
    >
      <PaperIcon icon={WifiRounded} size={19} color={c.accent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 14.5, fontWeight: 600, color: c.ink }), whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis' }}>
          {card.wifiSsid.trim()}
        </div>
        <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, letterSpacing: 0.4, color: c.muted }), whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis' }}>
          {password === '' ? tx(host.settings, 'Open network') : password}
        </div>
      </div>
      <_ConnectChip label={tx(host.settings, 'Connect')} onTap={() => _wifiSheet(card, host)} />
    </div>
  );
}

/** The Wi-Fi sheet: copy the password, or ask the phone to join the network. */
export function _wifiSheet(card: CardInfo, host: SectionHost): void {
  const c = host.colors;
  // Read and trimmed once, then captured by the sheet's handlers, so the name and password shown
  // are the ones used for the join.
  const ssid = card.wifiSsid.trim();
  const password = card.wifiPassword.trim();
  const settings = host.settings;
  host.sheet((close) => (
    <div data-sheet="wifi" style={{ background: cssColor(c.sheet), padding: '8px 20px 20px', borderTopLeftRadius: 24, borderTopRightRadius: 24 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(c.sheetHi) }}>
          <PaperIcon icon={WifiRounded} size={21} color={c.accent} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textStyleCss(paperDisplayStyle(c.ink, 18)), whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis' }}>{ssid}</div>
          <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 13, letterSpacing: 0.6, color: c.muted })}>{password === '' ? tx(settings, 'Open network') : password}</div>
        </div>
        {password !== '' ? (
          <_Round
            icon={ContentCopyRounded}
            tooltip={tx(settings, 'Copy password')}
            solid
            onTap={() => {
              void (async () => {
                await host.copy(password).catch(() => undefined);
                close();
                // The copy is asynchronous, so the page may have been left by the time it settles.
                if (host.mounted()) host.say(tx(settings, 'Password copied.'));
              })();
            }}
          />
        ) : null}
      </div>
      <div style={{ height: 18 }} />
      <_WideButton
        label={tx(settings, 'Connect to Wi-Fi')}
        icon={WifiRounded}
        ghost={false}
        onTap={() => {
          // Closed before the join starts, so the sheet does not stay up while the answer is
          // awaited. The handler still holds the network and password it captured.
          close();
          void (async () => {
            const answer = await host.joinWifi(ssid, password);
            // The page can be left while the phone is answering; nothing more is then copied or
            // said.
            if (!host.mounted()) return;
            // "dialog" and "settings" are the two answers with a message of their own; whatever
            // else comes back takes the last branch.
            if (answer === 'dialog') host.say(tx(settings, 'Android is asking you to confirm the network.'));
            else if (answer === 'settings') host.say(tx(settings, 'Opened the Wi-Fi settings.'));
            else {
              await host.copy(password).catch(() => undefined);
              host.say(tx(settings, 'This phone cannot join networks from an app — the password is copied.'));
            }
          })();
        }}
      />
    </div>
  ));
}

/** Work documents: the portfolio and the CV of a card of the server. */
export function _work(card: CardInfo, host: SectionHost): ReactNode[] {
  // The result is an empty array or an array with one keyed section, so it can be placed in a list
  // of children as it is.
  if (card.id <= 0) return [];
  // Filled in display order, the portfolio before the CV, and its length is the count in the
  // heading. The tile keys join title and address, so two documents with the same title but
  // different addresses stay distinct.
  const tiles: { title: string; icon: typeof WorkRounded; url: string }[] = [];
  if (card.hasPortfolio) tiles.push({ title: card.portfolioTitle, icon: WorkRounded, url: card.portfolioUrl });
  if (card.hasCv) tiles.push({ title: card.cvTitle, icon: DescriptionRounded, url: card.cvUrl });
  if (tiles.length === 0) return [];
  return [
    <section key="work" data-section="work">
      <_SectionHead title={tx(host.settings, 'Work')} count={tiles.length} action={host.modifier(card, 'docs')} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {tiles.map((tile) => (
          <_DocTile key={tile.title + tile.url} label={tile.title} icon={tile.icon} onTap={() => host.open(tile.url)} />
        ))}
      </div>
    </section>,
  ];
}

/** The five sections in the order the card's kind asks for. */
export function sectionOrder(card: CardInfo): ('links' | 'contact' | 'about' | 'socials' | 'menu')[] {
  // Tested before the menu rule, so a creator's card with menu items still opens with its links
  // and has the menu last.
  if (card.isCreator) return ['links', 'contact', 'about', 'socials', 'menu'];
  if (_menuFirst(card)) return ['menu', 'about', 'socials', 'links', 'contact'];
  // Like the two orders above, this names all five sections once. Nothing is filtered here: a
  // section without data drops out when its builder returns null.
  return ['contact', 'about', 'socials', 'links', 'menu'];
}

/**
 * The type of `name` is derived from sectionOrder, so both work from one list of names. The
 * builders are called here, not rendered as elements: a hook added to one would belong to the
 * calling component, and the order of sections and the early returns would change the order of its
 * hooks.
 */
export function sectionView(name: ReturnType<typeof sectionOrder>[number], card: CardInfo, host: SectionHost): ReactNode {
  switch (name) {
    case 'links':
      return _linkTiles(card, host);
    case 'contact':
      return _facts(card, host);
    case 'about':
      return _bio(card, host);
    case 'socials':
      return _socials(card, host);
    case 'menu':
      return _menu(card, host);
  }
}
