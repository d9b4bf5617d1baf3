/*
 * Draws the top of the editor: a small picture of the card and, below it, the row of skins to
 * choose from. The picture follows the name controllers directly, so typing shows at once, and
 * takes its photo from the editor state. A tap on a swatch stores the skin's index for the card in
 * the shared skins object, and both parts listen to that object, so the check mark and the
 * preview's background change together. The row first draws about a screenful of swatches and adds
 * the others in a later frame.
 */
import CheckRounded from '@material-symbols/svg-400/rounded/check.svg?react';
import { useState, type ReactNode } from 'react';
import type { CardSkin } from '../../core/card_skin';
import { cardSkins } from '../../core/card_skin';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import { cssColor } from '../../core/theme/color';
import { hairline, type Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { firstGrapheme } from '../../lib/graphemes';
import { useLaterFrame } from '../../toolkit/later_frame';
import { useListenable, useValue } from '../../toolkit/use_listenable';
import { NetPhoto } from '../../widgets/net_photo';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import type { CardEditorState } from './state';

/**
 * Colours here are numbers with the alpha in the top byte, so ff at the front means fully opaque.
 */
const lime = 0xffcfff74;

/** The first user-perceived character of the name, upper-cased; "B" for no name. */
export function previewInitial(name: string): string {
  // Trimming comes first so that a leading space is not taken as the initial: " ada" gives "A".
  // Upper-casing can yield more than one letter, as "ß" becomes "SS".
  return firstGrapheme(name.trim()).toUpperCase() || 'B';
}

/** The card as it will look, following the name fields as they are typed and the skin chosen. */
function PreviewCard(props: { editor: CardEditorState; skins: CardSkin; paper: Paper }): ReactNode {
  const settings = SettingsScope.maybeOf();
  // Subscribes to the two name controllers themselves, so a keystroke redraws this preview without
  // the editor having to announce anything.
  const first = useValue(props.editor.controller('first_name'));
  const last = useValue(props.editor.controller('last_name'));
  // Covers a new skin. A new photo address is not subscribed to here; it arrives when a parent
  // that listens to the editor renders again.
  useListenable(props.skins);
  // The outer trim removes the joining space when one part is missing: "Ada" with no last name
  // gives "Ada". With both empty the result is an empty string, which brings up "Your name" below
  // and "B" as the initial.
  const name = `${first.text} ${last.text}`.trim();
  // Used only in the fallback behind the initial, so once a photo has loaded, a change of skin is
  // not visible in this preview.
  const base = props.skins.colorsFor(props.editor.card.id).bg;
  // Keeps the ink's red, green and blue and sets the alpha to 0x33, which is 51 of 255 or 20
  // percent: 0xff112233 becomes 0x33112233. The unsigned shift keeps the number non-negative,
  // which would matter for an alpha of 0x80 or more, since bitwise operators return signed 32-bit
  // values.
  const shadow = cssColor(((props.paper.ink & 0x00ffffff) | 0x33000000) >>> 0);
  // The layers rely on their order: the photo or fallback lies at the bottom, then a gradient that
  // darkens the lower half, then the white name, which stays readable on a bright photo because of
  // it.
  return (
    <div
      data-editor="preview-card"
      style={{ position: 'relative', width: 196, height: 278, borderRadius: 20, overflow: 'hidden', boxShadow: `0 12px 22px ${shadow}`, margin: '0 auto' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <NetPhoto
          url={props.editor.photoUrl}
          width={196}
          height={278}
          fallback={
            <div
              data-editor="preview-fallback"
              data-base={base.toString(16)}
              style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(base) }}
            >
              <span style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 64, fontWeight: 800, color: 0x59ffffff }) }}>{previewInitial(name)}</span>
            </div>
          }
        />
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, rgba(0,0,0,0.7), rgba(0,0,0,0) 50%)' }} />
      <span
        style={{
          position: 'absolute',
          left: 11,
          top: 10,
          padding: '3px 7px',
          borderRadius: 6,
          background: 'rgba(12,12,12,0.8)',
          ...textStyleCss({ fontFamily: 'Inter', fontSize: 8.5, fontWeight: 800, letterSpacing: 1.4, color: 0xffffffff }),
        }}
      >
        BRIVEL
      </span>
      <span aria-hidden="true" style={{ position: 'absolute', top: 11, right: 11, width: 16, height: 16, borderRadius: 8, background: cssColor(lime) }} />
      <div
        data-editor="preview-name"
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...textStyleCss({ fontFamily: 'Inter', fontSize: 18, fontWeight: 700, height: 1.15, color: 0xffffffff }),
        }}
      >
        {name === '' ? tx(settings, 'Your name') : name}
      </div>
    </div>
  );
}

/** A swatch and the gap after it. */
const swatchPitch = 58;

/**
 * How many swatches a row as wide as the screen can show, one more for good
 * measure; all of them where the screen's width is unknown.
 */
export function swatchesOnScreen(screenWidth: number): number {
  // A swatch is 48 px wide and the row's gap is 10, which makes the pitch of 58. A width of 390
  // gives 6.7, rounded up to 7, plus one is 8. On a wide screen the list length is the cap, and a
  // width of 0 counts as unknown.
  return screenWidth > 0 ? Math.min(cardSkins.length, Math.ceil(screenWidth / swatchPitch) + 1) : cardSkins.length;
}

/**
 * The twelve skins; the choice is stored on this phone only and is not part
 * of the save. The row scrolls sideways: the swatches past the screen's edge
 * come once the first frame is drawn, after the others, so none moves.
 */
function SkinRow(props: { editor: CardEditorState; skins: CardSkin; paper: Paper }): ReactNode {
  useListenable(props.skins);
  // Needed for a change of the saving flag, which the click handler reads.
  useListenable(props.editor);
  // Measured once, when the row mounts; turning the phone later does not change the count. The
  // typeof check covers environments that have no screen object, where 0 leads to the full list.
  const [first] = useState(() => swatchesOnScreen(typeof screen === 'undefined' ? 0 : screen.width));
  const all = useLaterFrame();
  const id = props.editor.card.id;
  // The stored choice may lie beyond the first batch. Then no swatch is marked until the rest is
  // drawn.
  const selected = props.skins.indexFor(id);
  // The first batch is cut from the start of the list, so an index means the same skin before and
  // after the rest arrives. The keys match as well, and React keeps the swatches already drawn.
  return (
    <div data-editor="skin-row" role="radiogroup" style={{ display: 'flex', gap: 10, height: 54, overflowX: 'auto', alignItems: 'center' }}>
      {(all ? cardSkins : cardSkins.slice(0, first)).map((skin, index) => {
        const on = index === selected;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={`Skin ${index + 1}`}
            onClick={() => {
              // Taps during a save are ignored here; the buttons themselves are not disabled.
              if (props.editor.saving) return;
              // Nothing waits for the promise: the row and the preview redraw through their
              // subscription to skins.
              void props.skins.set(id, index);
            }}
            style={{
              flex: 'none',
              boxSizing: 'border-box',
              width: 48,
              height: 48,
              padding: 3,
              borderRadius: 24,
              border: `2px solid ${on ? cssColor(lime) : 'transparent'}`,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                border: `1px solid ${cssColor(hairline)}`,
                background: cssColor(on ? lime : skin.bg),
              }}
            >
              {on ? <PaperIcon icon={CheckRounded} size={19} color={props.paper.ink} /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The top of every editor layout: the live preview and the skin row. */
export function PreviewSection(props: { editor: CardEditorState; skins: CardSkin; paper: Paper }): ReactNode {
  // No subscription to the editor or the skins is needed at this level, because the texts here
  // depend on neither; the card and the row subscribe for themselves.
  const settings = SettingsScope.maybeOf();
  return (
    <div data-editor="preview">
      <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 13, fontWeight: 600, color: props.paper.inkSoft })}>{tx(settings, 'Preview')}</div>
      <div style={{ height: 14 }} />
      <PreviewCard {...props} />
      <div style={{ height: 26 }} />
      <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 800, letterSpacing: -0.2, color: props.paper.ink })}>{tx(settings, 'Card theme')}</div>
      <div style={{ height: 12 }} />
      <SkinRow {...props} />
      <div style={{ height: 26 }} />
    </div>
  );
}
