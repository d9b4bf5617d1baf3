/*
 * Lays out the card editor's page for menu cards and supplies the row that leads to the menu
 * quick-edit. The page hands one shared editor state to its parts, so fields, preview, Wi-Fi and
 * photo work on the same data, and it redraws when that state notifies. Drawing can happen in two
 * steps: first the parts down to the bio, then the remainder. The menu and links rows differ from
 * the fields in that they push other screens and pass them the card.
 */
import ArrowForwardRounded from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import RestaurantRounded from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import type { ReactNode } from 'react';
import type { CardSkin } from '../../core/card_skin';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import { cssColor } from '../../core/theme/color';
import { hairline, type Paper } from '../../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../../core/theme/text_styles';
import type { CardInfo } from '../../models/card_info';
import { useNavigator } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/use_listenable';
import { PaperField } from '../../widgets/paper/paper_field';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import type { MenuEditSources } from '../menu_edit_screen';
import { Anchored } from './anchored';
import { LinksRow } from './links_row';
import type { CardMediaServices } from './media_services';
import { PhotoSection } from './photo_section';
import { PreviewSection } from './preview_section';
import { RuledLabel } from './ruled_label';
import { UrlAndSocials } from './social_links';
import type { CardEditorState } from './state';
import { WifiSection, type WifiSources } from './wifi_section';

/**
 * The editor state is owned by the caller, and this page only passes it on. `isShown` is a
 * function rather than a value because the sections ask it again after waiting, when the editor
 * may have closed. `menu` may be partial or absent; without it the quick-edit receives just an
 * image picker taken from `media`.
 */
export interface MenuSectionsProps {
  editor: CardEditorState;
  paper: Paper;
  skins: CardSkin;
  websiteOrigin: string;
  isShown: () => boolean;
  media: CardMediaServices;
  wifi: WifiSources;
  menu?: Partial<MenuEditSources> | undefined;
  /** False draws only what the first screenful shows, down to the bio; the rest comes when it turns true. */
  rest?: boolean | undefined;
}

/**
 * One element serves for all the larger gaps; React elements are immutable, so the same one can be
 * placed many times.
 */
const gap = <div style={{ height: 20 }} />;

/**
 * Opens the menu quick-edit. It sends its changes itself; the count stays
 * that of the card the editor opened with.
 */
export function MenuEditRow(props: { card: CardInfo; paper: Paper; menu?: Partial<MenuEditSources> | undefined }): ReactNode {
  const { paper } = props;
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  const open = async (): Promise<void> => {
    // The `sources` key is added only when the caller gave some, so the route never receives it as
    // an explicit undefined.
    await navigator.pushNamed('menuEdit', { card: props.card, ...(props.menu ? { sources: props.menu } : {}) });
  };
  // The explicit type keeps a click from submitting a surrounding form. minWidth 0 lets the text
  // column shrink inside the flex row, so a long translation wraps and the arrow keeps its place.
  return (
    <button
      type="button"
      data-editor="menu-row"
      onClick={() => void open()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 14,
        borderRadius: 22,
        background: cssColor(paper.surface),
        border: `1px solid ${cssColor(hairline)}`,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.06)',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <PaperIcon icon={RestaurantRounded} size={20} color={paper.accent} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={textStyleCss(paperMonoStyle(paper.ink, 10.5, { letterSpacing: 1.2 }))}>{tx(settings, 'DISHES & PRICES')}</span>
        {/* The count line reads the same in every language. */}
        <span data-editor="menu-count" style={textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkMuted })}>
          {`${props.card.menuItems.length} items on the card`}
        </span>
      </span>
      <PaperIcon icon={ArrowForwardRounded} size={16} color={paper.inkMuted} mirrorInRtl />
    </button>
  );
}

/** The page of menu cards, top to bottom: no last name, trade, contact, place, booking or documents. */
export function MenuSections(props: MenuSectionsProps): ReactNode {
  const { editor, paper } = props;
  const settings = SettingsScope.maybeOf();
  // The parts below read the editor while drawing, so the page must redraw on its notifications,
  // for example to give the rows the current `editor.card`.
  useListenable(editor);
  // `rest` is compared with false itself, so a caller that leaves it out gets the whole page.
  // While it is false, null takes the place of the lower parts; when they arrive, the name and bio
  // fields above keep their position and are not mounted anew, so focus and typed text survive.
  return (
    <div data-editor="menu-sections" style={{ display: 'flex', flexDirection: 'column' }}>
      <PreviewSection editor={editor} skins={props.skins} paper={paper} />
      <Anchored section="place">
        <RuledLabel paper={paper} text={tx(settings, 'THE PLACE')} />
      </Anchored>
      <div style={{ height: 14 }} />
      <PaperField label={tx(settings, 'Café / restaurant name')} controller={editor.controller('first_name')} />
      {gap}
      <Anchored section="bio">
        <RuledLabel paper={paper} text={tx(settings, 'BIO')} />
      </Anchored>
      <div style={{ height: 14 }} />
      <PaperField label={tx(settings, 'Bio')} controller={editor.controller('bio')} keyboardType="multiline" maxLines={3} />
      {props.rest === false ? null : (
        <>
          {gap}
          <WifiSection editor={editor} paper={paper} isShown={props.isShown} wifi={props.wifi} />
          {gap}
          <Anchored section="photo">
            <PhotoSection editor={editor} paper={paper} media={props.media} isShown={props.isShown} />
          </Anchored>
          {gap}
          <RuledLabel paper={paper} text={tx(settings, 'MENU & PRICES')} />
          <div style={{ height: 10 }} />
          <MenuEditRow card={editor.card} paper={paper} menu={props.menu ?? { pickImage: (options) => props.media.pickers.pickImage(options) }} />
          {gap}
          <Anchored section="links">
            <RuledLabel paper={paper} text={tx(settings, 'CUSTOM LINKS')} />
          </Anchored>
          <LinksRow card={editor.card} paper={paper} />
          {gap}
          <UrlAndSocials editor={editor} paper={paper} websiteOrigin={props.websiteOrigin} isShown={props.isShown} />
        </>
      )}
    </div>
  );
}
