/*
 * Draws a full-width button that takes the current card from the card editor to the link tiles
 * screen. A click pushes the named route "cardLinks" with the card as its argument. The row keeps
 * no state and writes nothing to the editor; its label and hint are translated with the settings
 * of the surrounding scope, and its colours come from the given paper.
 */
import ChevronRightRounded from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import LinkRounded from '@material-symbols/svg-400/rounded/link.svg?react';
import type { ReactNode } from 'react';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import { cssColor } from '../../core/theme/color';
import { hairline, type Paper } from '../../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../../core/theme/text_styles';
import type { CardInfo } from '../../models/card_info';
import { useNavigator } from '../../toolkit/navigator';
import { PaperIcon } from '../../widgets/paper/paper_icon';

/**
 * Opens the card's link tiles editor. That editor sends each change itself,
 * so coming back changes nothing in the card editor.
 */
export function LinksRow(props: { card: CardInfo; paper: Paper }): ReactNode {
  const { paper } = props;
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  const open = async (): Promise<void> => {
    await navigator.pushNamed('cardLinks', { card: props.card });
  };
  // The explicit button type keeps a click from submitting a surrounding form. The text column has
  // minWidth 0 so that long translations wrap instead of pushing the chevron out, and start
  // alignment with a mirrored chevron suits right-to-left languages.
  return (
    <button
      type="button"
      data-editor="links-row"
      onClick={() => void open()}
      style={{
        marginTop: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '14px 16px',
        borderRadius: 22,
        background: cssColor(paper.surface),
        border: `1px solid ${cssColor(hairline)}`,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <PaperIcon icon={LinkRounded} size={20} color={paper.accent} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={textStyleCss(paperMonoStyle(paper.ink, 11))}>{tx(settings, 'LINK TILES')}</span>
        <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 12, height: 1.35, color: paper.inkMuted })}>
          {tx(settings, 'A photo, a name and a note — a portfolio piece, a shop, a booking page.')}
        </span>
      </span>
      <PaperIcon icon={ChevronRightRounded} size={20} color={paper.inkMuted} mirrorInRtl />
    </button>
  );
}
