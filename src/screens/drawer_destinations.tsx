/*
 * Maps the drawer's entries to what they open: sheets are functions that receive the navigator and
 * show themselves, while screens are a `kind` with a builder.
 */
import type { DrawerDestinations } from '../widgets/drawer';
import { showPairTagSheet } from '../widgets/pair_tag_sheets';
import { FeedbackScreen } from './feedback_screen';
import { showSendToCardSheet } from './send_to_card_screen';
import { TappedScreen } from './tapped_screen';
import { WalletScreen } from './wallet_screen';
import { WidgetScreen } from './widget_screen';

/** The screens and sheets behind the drawer's entries. */
export const drawerDestinations: DrawerDestinations = {
  // A sheet needs the navigator of the moment, so it is passed in at the call and not held here.
  sendToCard: (navigator) => showSendToCardSheet(navigator),
  widget: { kind: 'WidgetScreen', builder: () => <WidgetScreen /> },
  // Wrapped in the same way, so only the navigator reaches the sheet, whatever else a caller might
  // pass.
  pairTag: (navigator) => showPairTagSheet(navigator),
  wallet: { kind: 'WalletScreen', builder: () => <WalletScreen /> },
  tapped: { kind: 'TappedScreen', builder: () => <TappedScreen /> },
  feedback: { kind: 'FeedbackScreen', builder: () => <FeedbackScreen /> },
};
