/*
 * Draws the main column of the card editor from one shared editor state, which also goes to the
 * child sections. Text typed in a field goes into the controller the editor hands out for that
 * key, so the page keeps no values of its own. Changes announced by the editor redraw the page,
 * which is how the locating and saving flags reach the location button. For creators the links
 * block stands right after the preview, for other cards near the end. The page can be drawn in two
 * steps: the identity fields first, the remaining sections once the caller lets them in.
 */
import MyLocationRounded from '@material-symbols/svg-400/rounded/my_location.svg?react';
import type { ReactNode } from 'react';
import type { CardSkin } from '../../core/card_skin';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import type { Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { useListenable } from '../../toolkit/use_listenable';
import { PaperButton } from '../../widgets/paper/paper_button';
import { PaperField } from '../../widgets/paper/paper_field';
import { PaperTone } from '../../widgets/paper/paper_tone';
import { Anchored } from './anchored';
import { BookingHours } from './booking_hours';
import { DocumentsSection } from './documents_section';
import { LinksRow } from './links_row';
import { LogoRow } from './logo_row';
import type { CardMediaServices } from './media_services';
import { PhotoSection } from './photo_section';
import { PreviewSection } from './preview_section';
import { RuledLabel } from './ruled_label';
import { UrlAndSocials, whatsappHint } from './social_links';
import type { CardEditorState } from './state';

export interface PersonSectionsProps {
  editor: CardEditorState;
  paper: Paper;
  /**
   * The chosen skin is kept per card id, apart from the editor state, so the preview listens to
   * this object separately.
   */
  skins: CardSkin;
  /**
   * Reaches the custom address field, which shows just its host in front of the typed name.
   */
  websiteOrigin: string;
  /**
   * Handed down to the sections that wait for a picker, an upload or a sheet. They ask it again
   * after the wait and drop the result when the editor has gone, so it must answer for the present
   * moment, not for the time of the render.
   */
  isShown: () => boolean;
  /** The uploads of the photo, logo and documents, and the links editor's sources. */
  media: CardMediaServices;
  /** Fills the place from the phone's position; without it the button stays off. */
  onUseMyLocation?: (() => void) | undefined;
  /** False draws only what the first screenful shows, down to the identity fields; the rest comes when it turns true. */
  rest?: boolean | undefined;
}

/**
 * One element placed many times, which React allows because elements are immutable. Sections stand
 * 26 px apart, and a field has 14 px above it.
 */
const gap = <div style={{ height: 26 }} />;
const fieldGap = <div style={{ height: 14 }} />;

/** The page of person, business and creator cards, top to bottom. */
export function PersonSections(props: PersonSectionsProps): ReactNode {
  const { editor, paper } = props;
  const settings = SettingsScope.maybeOf();
  // Without this subscription the creator layout, the "Locating…" label and the disabled state of
  // the location button would not follow the editor.
  useListenable(editor);
  // A plain function, called during render, not a component. A component defined here would be a
  // new type on each render, so React would remount the inputs and typing would lose focus. When
  // lines is given it wins over keyboard: bio passes 3 and gets a multiline field of at most 3
  // lines. The hint and the line limit are left out, not passed as undefined, when absent. Labels
  // and hints are expected in their final, translated form.
  const field = (label: string, key: string, options: { hint?: string; keyboard?: 'text' | 'number' | 'phone' | 'emailAddress'; lines?: number } = {}) => (
    <>
      {fieldGap}
      <PaperField
        label={label}
        controller={editor.controller(key)}
        {...(options.hint !== undefined ? { hint: options.hint } : {})}
        keyboardType={options.lines !== undefined ? 'multiline' : (options.keyboard ?? 'text')}
        {...(options.lines !== undefined ? { maxLines: options.lines } : {})}
      />
    </>
  );
  // Takes the untranslated text and translates it here, unlike field. The two callers sit in
  // opposite branches of isCreator, so the page never holds two "links" anchors.
  const linksHeading = (text: string): ReactNode => (
    <Anchored section="links">
      <RuledLabel paper={paper} text={tx(settings, text)} />
    </Anchored>
  );
  // The button gets its press handler only if this exists and the editor is neither locating nor
  // saving; in the other cases the handler is left out, which turns the button off.
  const onLocate = props.onUseMyLocation;

  // Only an exact false for rest cuts the page short; undefined draws it whole. In the short form
  // a card that is not a creator's has no links, bio or later anchors yet, so scrolling to one of
  // those has to wait until rest is no longer false.
  return (
    <div data-editor="person-sections" style={{ display: 'flex', flexDirection: 'column' }}>
      <PreviewSection editor={editor} skins={props.skins} paper={paper} />
      {editor.isCreator ? (
        <>
          {linksHeading('YOUR MAIN LINKS')}
          <div style={{ marginTop: 8, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.4, color: paper.inkMuted }) }}>
            {tx(settings, 'These are the main thing on a creator card. Every tile takes a photo, a name, a note and an address.')}
          </div>
          <LinksRow card={editor.card} paper={paper} />
          {gap}
        </>
      ) : null}
      <Anchored section="identity">
        <RuledLabel paper={paper} text={tx(settings, 'IDENTITY')} />
      </Anchored>
      {field(tx(settings, 'First name'), 'first_name')}
      {field(tx(settings, 'Last name'), 'last_name')}
      {field(tx(settings, 'Trade'), 'trade', { hint: tx(settings, 'Director & developer') })}
      {field(tx(settings, 'Since'), 'since', { hint: '2018', keyboard: 'number' })}
      {props.rest === false ? null : (
        <>
          {gap}
          <Anchored section="bio">
            <RuledLabel paper={paper} text={tx(settings, 'BIO')} />
          </Anchored>
          {field(tx(settings, 'Bio'), 'bio', { lines: 3 })}
          <LogoRow editor={editor} paper={paper} media={props.media} isShown={props.isShown} />
          {gap}
          <Anchored section="contact">
            <RuledLabel paper={paper} text={tx(settings, 'CONTACT')} />
          </Anchored>
          {field(tx(settings, 'Email'), 'email', { keyboard: 'emailAddress' })}
          {field(tx(settings, 'Phone'), 'phone', { keyboard: 'phone' })}
          {field(tx(settings, 'WhatsApp number'), 'link_whatsapp', { hint: whatsappHint, keyboard: 'phone' })}
          {gap}
          <Anchored section="place">
            <RuledLabel paper={paper} text={tx(settings, 'PLACE')} />
          </Anchored>
          {field(tx(settings, 'Location'), 'location')}
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex' }}>
            <PaperButton
              compact
              tone={PaperTone.ghost}
              icon={MyLocationRounded}
              label={editor.locating ? tx(settings, 'Locating…') : tx(settings, 'Use my location')}
              {...(onLocate && !editor.locating && !editor.saving ? { onPressed: onLocate } : {})}
            />
          </div>
          {gap}
          <Anchored section="photo">
            <PhotoSection editor={editor} paper={paper} media={props.media} isShown={props.isShown} />
          </Anchored>
          {gap}
          <BookingHours editor={editor} paper={paper} />
          {gap}
          <Anchored section="docs">
            <DocumentsSection editor={editor} paper={paper} media={props.media} isShown={props.isShown} />
          </Anchored>
          {gap}
          {editor.isCreator ? null : (
            <>
              {linksHeading('CUSTOM LINKS')}
              <LinksRow card={editor.card} paper={paper} />
              {gap}
        </>
      )}
      <UrlAndSocials editor={editor} paper={paper} websiteOrigin={props.websiteOrigin} isShown={props.isShown} />
        </>
      )}
    </div>
  );
}
