import { jsonError, type RouteModule } from '../context';
import { authBodyLimit, isEmail, signDevIdToken, textField } from './auth_shared';
import { devGuard } from './dev_guard';
import { readJsonObject } from './http_helpers';

/** Development helpers of the sign-in flows: the reset mailbox, device sign-in tokens, the web view's session. */
export const devRoutes: RouteModule = (app, ctx) => {
  const guard = devGuard(ctx);

  // What the stand-in "e-mailed", newest first; `to` picks one address.
  app.get('/__dev/mailbox', guard, (c) => {
    const to = (c.req.query('to') ?? '').trim().toLowerCase();
    const rows = (
      to === ''
        ? ctx.db.prepare('SELECT to_email, subject, body, code, sent_at FROM dev_mailbox ORDER BY id DESC LIMIT 50').all()
        : ctx.db.prepare('SELECT to_email, subject, body, code, sent_at FROM dev_mailbox WHERE to_email = ? ORDER BY id DESC LIMIT 50').all(to)
    ) as { to_email: string; subject: string; body: string; code: string; sent_at: number }[];
    return c.json({
      messages: rows.map((row) => ({
        to: row.to_email,
        subject: row.subject,
        text: row.body,
        code: row.code,
        sent_at: new Date(row.sent_at).toISOString(),
      })),
    });
  });

  // An ID token as Google would give the app on the device, for an e-mail of the caller's choice.
  app.post('/__dev/google-token', guard, authBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = textField(body, 'email').trim().toLowerCase();
    if (!isEmail(email)) return jsonError(c, 400, 'Enter a valid email address.');
    const idToken = signDevIdToken(ctx, {
      email,
      given_name: textField(body, 'first_name').trim(),
      family_name: textField(body, 'last_name').trim(),
    });
    return c.json({ id_token: idToken });
  });

  // The browser's own session cookie for the website, as the phone's web view
  // would give it to the app ("ci.brivel/session" getCookie).
  app.get('/__dev/webview-session', guard, (c) => {
    const parts = (c.req.header('cookie') ?? '').split(';').map((part) => part.trim());
    const session = parts.find((part) => part.startsWith('session=')) ?? '';
    return c.json({ cookie: session });
  });
};
