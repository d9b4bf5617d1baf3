/*
 * Offers a save link for a card's pass and the local page that link opens. The first route needs a
 * session and the card's owner; the page it points to asks for no session and finds the card by id
 * alone.
 */
import { jsonError, requireUser, type RouteModule } from '../context';
import { canonicalPath, cardName, cardRow, type CardRow } from './card_record';
import { htmlEscape, positiveId } from './http_helpers';

/**
 * The stand-in does not talk to Google Wallet: its save link opens a local
 * page that shows what the pass would hold (public card data only).
 */
export const walletRoutes: RouteModule = (app, ctx) => {
  app.get('/api/wallet/pass', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const id = positiveId(c.req.query('card_id'));
    const card = id === undefined ? undefined : cardRow(ctx.db, id);
    // A card of another account gets the same answer as one that does not exist, so the reply does
    // not tell them apart.
    if (!card || card.user_id !== user.id) return jsonError(c, 404, 'This card could not be found.');
    return c.json({ save_url: `${ctx.config.websiteOrigin}/dev-wallet/${card.id}` });
  });

  app.get('/dev-wallet/:id', (c) => {
    const id = positiveId(c.req.param('id'));
    const card: CardRow | undefined = id === undefined ? undefined : cardRow(ctx.db, id);
    if (!card) return c.html('<!doctype html><title>Not found</title><p>This card could not be found.</p>', 404);
    // Name and address go into a raw HTML string, so both are escaped first; a card without a name
    // shows the fallback.
    const name = htmlEscape(cardName(card) || 'Brivel card');
    const address = htmlEscape(ctx.config.websiteOrigin + canonicalPath(card));
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Wallet pass</title></head>` +
        `<body><h1>Wallet pass (development)</h1><p id="pass-name">${name}</p><p>${address}</p>` +
        `<p>This stand-in does not contact Google Wallet; a real save link would add this pass.</p></body></html>`,
    );
  });
};
