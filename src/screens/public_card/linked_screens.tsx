import type { ReactNode } from 'react';
import type { CardInfo } from '../../models/card_info';
import { CardEditorScreen, type CardEditorSection } from '../card_editor_screen';
import { MenuEditScreen } from '../menu_edit_screen';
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

/** The screens the view opens; tests may set others. */
export const linkedScreens: { instance: LinkedScreens } = {
  instance: {
    cardEditor: (card, section) => <CardEditorScreen card={card} section={section} />,
    menuEdit: (card) => <MenuEditScreen card={card} />,
    shareCard: (card) => <ShareCardScreen card={card} />,
    sendToCard: (kind, target, initialLink) => <SendToCardScreen kind={kind} target={target} initialLink={initialLink} />,
  },
};
