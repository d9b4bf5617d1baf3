import ArrowBackRounded from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import type { ReactNode } from 'react';
import type { CardInfo } from '../../models/card_info';
import { useNavigator } from '../../toolkit/navigator';
import { cssColor } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import { CardEditorScreen, type CardEditorSection } from '../card_editor_screen';
import { SendToCardScreen, type SendKind } from '../send_to_card_screen';
import { ShareCardScreen } from '../share_card_screen';

export type { SendKind };

export type { CardEditorSection };

/** The screens a public card view opens; each is pushed as a page route and its result is not used. */
export interface LinkedScreens {
  /** The card editor on one section (owner mode). */
  cardEditor(card: CardInfo, section: CardEditorSection): ReactNode;
  /** The menu quick-edit (owner mode). */
  menuEdit(card: CardInfo): ReactNode;
  /** The share screen of the owner's card. */
  shareCard(card: CardInfo): ReactNode;
  /** A lead or an appointment request for another card; `target` is none for an offline card. */
  sendToCard(kind: SendKind, target: CardInfo | undefined, initialLink: string): ReactNode;
}

function Waiting(props: { screen: string; text: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div data-screen={props.screen} style={{ position: 'absolute', inset: 0, background: '#fff', padding: 16 }}>
      <button type="button" aria-label="Back" onClick={() => navigator.pop()} style={{ border: 'none', background: 'transparent', padding: 8 }}>
        <PaperIcon icon={ArrowBackRounded} size={22} color={0xff000000} mirrorInRtl />
      </button>
      <p style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 14, color: 0xff000000 }), color: cssColor(0xff000000) }}>{props.text}</p>
    </div>
  );
}

/**
 * The screens the view opens. Until the screens themselves are set here by
 * the composition root, each shows a plain page that says what will open.
 */
export const linkedScreens: { instance: LinkedScreens } = {
  instance: {
    cardEditor: (card, section) => <CardEditorScreen card={card} section={section} />,
    menuEdit: () => <Waiting screen="menu-edit" text="The menu editor will open here." />,
    shareCard: (card) => <ShareCardScreen card={card} />,
    sendToCard: (kind, target, initialLink) => <SendToCardScreen kind={kind} target={target} initialLink={initialLink} />,
  },
};
