import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { Config } from '../core/config';
import type { CardInfo } from '../models/card_info';
import { useNavigator } from '../toolkit/navigator';

/** What the detail screen reads of the card list. */
export interface CardDetailApi {
  cards(options?: { force?: boolean }): Promise<CardInfo[]>;
}

/**
 * One of the owner's cards, shown as its public page in owner mode. After
 * each card sync it takes the fresher copy of the card; a card that is gone
 * from the list (deleted on the website) stays as it was last seen.
 */
export function CardDetailScreen(props: { card: CardInfo }): ReactNode {
  const navigator = useNavigator();
  const [card, setCard] = useState(props.card);
  const services = useServices();
  const api: CardDetailApi = services.api;
  const revision = services.sync.cardsRevision;
  const cardId = useRef(card.id);
  cardId.current = card.id;

  useEffect(() => {
    let shown = true;
    const reload = (): void => {
      const id = cardId.current;
      api.cards().then(
        (cards) => {
          const match = cards.find((one) => one.id === id);
          if (shown && match !== undefined) setCard(match);
        },
        // A failed reload keeps the card on screen.
        () => undefined,
      );
    };
    revision.addListener(reload);
    return () => {
      shown = false;
      revision.removeListener(reload);
    };
  }, [api, revision]);

  return navigator.routeNamed('publicCard', { url: Config.absolute(card.publicPath), card, owner: true }).builder();
}
