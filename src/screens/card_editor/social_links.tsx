/*
 * Draws the end of the editor: the custom address field, then one row per visible social link and
 * a button that adds another. The editor state owns the list of visible keys and the text behind
 * each key, while the rows merely show them. Adding opens a sheet in the overlay host with the
 * networks still free; the picked key comes back through the sheet's close function and is then
 * appended by the editor. Each change to the list goes through the editor, which this part listens
 * to, so the rows are redrawn from its list.
 */
import AddRounded from '@material-symbols/svg-400/rounded/add.svg?react';
import AddLinkRounded from '@material-symbols/svg-400/rounded/add_link.svg?react';
import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import type { ReactNode } from 'react';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import { cssColor } from '../../core/theme/color';
import { hairline, Paper } from '../../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../../core/theme/text_styles';
import { useServices } from '../../app/services';
import type { Overlays } from '../../toolkit/overlays';
import { useListenable } from '../../toolkit/use_listenable';
import { socialBrand } from '../../widgets/card_face/social_brand';
import { SocialBrandIcon } from '../../widgets/card_face/social_brand_icon';
import { PaperField } from '../../widgets/paper/paper_field';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import { Anchored } from './anchored';
import { RuledLabel } from './ruled_label';
import { networkOf, type CardEditorState } from './state';

/**
 * Also used by the WhatsApp field in the contact section, so both places show the same example.
 */
export const whatsappHint = '+216 20 000 000';

/**
 * Drops the scheme and path and keeps a port if the address names one. A bare host name with
 * neither scheme nor port makes the URL constructor throw, and the text is then shown as it came.
 */
function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/**
 * Offers the networks without a row; a pick appends its row. Nothing to offer
 * (all networks shown) or no pick changes nothing.
 */
export async function addSocial(overlays: Overlays, editor: CardEditorState, isShown: () => boolean): Promise<void> {
  // Read once, when the button is pressed: the sheet keeps showing this list even if the editor
  // changes while it is open. An empty list returns before any sheet opens.
  const candidates = editor.socialCandidates;
  if (candidates.length === 0) return;
  // The sheet's close function is passed on as onPick, so tapping a network both closes the sheet
  // and resolves this promise with its key. Without a pick the result is undefined.
  const key = await overlays.showBottomSheet<string>((close) => <NetworkPicker keys={candidates} onPick={close} />, { label: 'social-picker', transparent: true });
  // The sheet lives outside the editor and may still be open when the editor goes away, hence the
  // second condition.
  if (key !== undefined && isShown()) editor.addSocial(key);
}

function NetworkPicker(props: { keys: readonly string[]; onPick: (key: string) => void }): ReactNode {
  // The settings and the paper are looked up here, not handed over by addSocial, which runs
  // outside any render and cannot call hooks.
  const settings = SettingsScope.maybeOf();
  // Drawn in the overlay host, under the same theme as the editor.
  const paper = Paper.of();
  return (
    <div data-sheet="social-picker" style={{ padding: 12 }}>
      <div
        style={{
          borderRadius: 22,
          background: cssColor(paper.surface),
          border: `1px solid ${cssColor(hairline)}`,
          boxShadow: '0 8px 18px rgba(47,58,29,0.08)',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 18px 8px' }}>
          <PaperIcon icon={AddLinkRounded} size={20} color={paper.accent} />
          <span style={textStyleCss(paperMonoStyle(paper.ink, 11))}>{tx(settings, 'ADD A LINK')}</span>
        </div>
        <div role="list" style={{ maxHeight: '70vh', overflowY: 'auto', paddingBottom: 8 }}>
          {props.keys.map((key) => {
            // The brand is looked up by the network derived from the key, but the tap returns the
            // key itself, since that is what the editor stores and finds controllers by.
            const brand = socialBrand(networkOf(key));
            return (
              <button
                key={key}
                type="button"
                role="listitem"
                data-network={key}
                onClick={() => props.onPick(key)}
                style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '10px 18px', border: 'none', background: 'transparent', cursor: 'pointer' }}
              >
                <SocialBrandIcon brand={brand} fallbackColor={paper.inkSoft} />
                <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: paper.ink })}>{brand.label}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Needs both the key and the position: the key selects the text controller and the brand, the
 * position tells the editor which row to remove. The position must therefore be the one in the
 * editor's current visible list.
 */
function SocialRow(props: { editor: CardEditorState; paper: Paper; index: number; socialKey: string }): ReactNode {
  const { editor, paper, socialKey } = props;
  const brand = socialBrand(networkOf(socialKey));
  // A row for link_whatsapp uses the same controller key as the contact section's number field, so
  // the two edit one value. That row shows a phone number as its hint in place of the handle text.
  return (
    <div data-social-row={socialKey} style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <PaperField
          label={brand.label}
          controller={editor.controller(socialKey)}
          hint={socialKey === 'link_whatsapp' ? whatsappHint : '@handle or full link'}
          keyboardType="url"
        />
      </div>
      <button
        type="button"
        aria-label={`Remove ${brand.label}`}
        disabled={editor.saving}
        onClick={() => editor.removeSocialAt(props.index)}
        style={{
          flex: 'none',
          width: 38,
          height: 38,
          borderRadius: 19,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(paper.surface),
          border: `1px solid ${cssColor(hairline)}`,
          cursor: editor.saving ? 'default' : 'pointer',
          opacity: editor.saving ? 0.5 : 1,
        }}
      >
        <PaperIcon icon={CloseRounded} size={18} color={paper.ink} />
      </button>
    </div>
  );
}

/** The custom address and the social links: the end of every editor layout. */
export function UrlAndSocials(props: { editor: CardEditorState; paper: Paper; websiteOrigin: string; isShown: () => boolean }): ReactNode {
  const { editor, paper } = props;
  const settings = SettingsScope.maybeOf();
  // The sheet host comes from the app's services, not from the props, so this part has to be
  // rendered where those services are available.
  const { overlays } = useServices();
  // Brings in added and removed rows as well as the saving flag, which turns off the add and
  // remove buttons while a save runs.
  useListenable(editor);
  // Rows are keyed by their social key, not by position. If the first of three is removed, the
  // second becomes index 0 but keeps its input element, so its focus and cursor survive. Only the
  // social heading is an anchor; the custom address above it has no section name to scroll to.
  return (
    <>
      <RuledLabel paper={paper} text={tx(settings, 'CUSTOM URL')} />
      <div style={{ height: 14 }} />
      <PaperField
        label={tx(settings, 'Address')}
        controller={editor.controller('vanity')}
        hint={tx(settings, 'your-name')}
        prefixText={`${hostOf(props.websiteOrigin)}/`}
      />
      <div style={{ height: 26 }} />
      <Anchored section="socials">
        <RuledLabel paper={paper} text={tx(settings, 'SOCIAL LINKS')} />
      </Anchored>
      <div style={{ height: 14 }} />
      {editor.visible.length === 0 ? (
        <div data-editor="no-socials" style={{ marginBottom: 12, ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, color: paper.inkMuted }) }}>
          {tx(settings, 'No links yet — tap + to add the first one.')}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {editor.visible.map((key, index) => (
          <SocialRow key={key} editor={editor} paper={paper} index={index} socialKey={key} />
        ))}
      </div>
      <div style={{ height: 12 }} />
      <button
        type="button"
        data-editor="add-link"
        disabled={editor.saving}
        onClick={() => void addSocial(overlays, editor, props.isShown)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          padding: '16px 0',
          borderRadius: 22,
          background: cssColor(paper.surface),
          border: `1px solid ${cssColor(hairline)}`,
          cursor: editor.saving ? 'default' : 'pointer',
        }}
      >
        <PaperIcon icon={AddRounded} size={18} color={paper.ink} />
        <span style={textStyleCss(paperMonoStyle(paper.ink, 11))}>{tx(settings, 'ADD A LINK')}</span>
      </button>
    </>
  );
}
