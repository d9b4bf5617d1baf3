import type { RouteModule } from '../context';
import { escapeHtml, layout } from './auth_pages';
import { endSession } from './auth_shared';
import { sameSiteForm } from './same_site';

// The website's legal pages and its account-deletion page, which the app
// opens in the phone's browser.

const privacyText = `    <p>Brivel keeps what you put on your cards, your account's e-mail address and the visits, link taps, leads and bookings your cards bring in.</p>
    <p>Visitors' devices and sources are counted, not followed. Nothing is sold or shared with advertisers.</p>
    <p>Deleting your account removes your cards, photos and statistics for good.</p>`;

const termsText = `    <p>Your cards are yours: keep them true and lawful, and do not use them to deceive or harm anyone.</p>
    <p>Tags and printed codes point at your card's address for as long as the card exists.</p>
    <p>You may delete your account at any time.</p>`;

export const sitePageRoutes: RouteModule = (app, ctx) => {
  // Read per request: a server on port 0 learns its origins once it listens.
  const website = (): string => new URL(ctx.config.websiteOrigin).origin;
  const sameSite = sameSiteForm(ctx);

  app.get('/privacy', (c) => c.html(layout('Privacy', privacyText)));
  app.get('/terms', (c) => c.html(layout('Terms', termsText)));

  // The app server's address for the page hands over to the website, whose session it needs.
  app.get('/delete-account', (c) => {
    if (new URL(c.req.url).origin !== website()) return c.redirect(`${website()}/delete-account`, 302);
    const user = ctx.sessions.fromRequest(c);
    if (!user) {
      return c.html(
        layout('Delete your account', '    <p>Sign in first, then confirm the deletion here.</p>\n    <p><a href="/login?next=/delete-account">Sign in</a></p>'),
      );
    }
    return c.html(
      layout(
        'Delete your account',
        `    <p>This permanently removes the account ${escapeHtml(user.email)}, its cards, photos and analytics. It cannot be undone.</p>
    <form method="post" action="/delete-account"><button type="submit">Delete my account</button></form>`,
      ),
    );
  });

  app.post('/delete-account', sameSite, (c) => {
    const user = ctx.sessions.fromRequest(c);
    if (!user) return c.redirect('/login?next=/delete-account', 303);
    // Sessions, cards and everything else of the account go with it (ON DELETE CASCADE).
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    endSession(c, ctx);
    return c.html(layout('Account deleted', '    <p>Your account and everything on it are gone.</p>'));
  });
};
