/*
 * Registers and drops push tokens and stores feedback, each as a POST with a size-limited JSON
 * body. Registration and feedback need a signed-in user, while dropping a token does not. Every
 * handler returns early with a ready error Response, so the database is written only after all
 * checks have passed.
 */
import { jsonError, requireUser, type RouteModule } from '../context';
import { isError, isoAt, jsonBodyLimit, optionalText, readJsonObject } from './http_helpers';

export const devicesFeedbackRoutes: RouteModule = (app, ctx) => {
  app.post('/api/devices', jsonBodyLimit, async (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const token = optionalText(body, 'token', 4096);
    const platform = optionalText(body, 'platform', 20);
    // isError comes first because an error object has no trim. Too long and wrongly typed tokens
    // get this same sentence.
    if (isError(token) || !token?.trim()) return jsonError(c, 422, 'Give the push token of this device.');
    if (isError(platform)) return jsonError(c, 422, platform.error);
    // A token moves to whoever signed in on the device last.
    ctx.db
      .prepare(
        `INSERT INTO devices (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(token.trim(), user.id, platform?.trim() || 'android', isoAt(ctx.now()));
    return c.json({ ok: true });
  });

  // Sign-out sends this while the session may already be gone, and a 401 here
  // would sign the app out a second time: holding the token is enough to drop it.
  app.post('/api/devices/unregister', jsonBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const token = optionalText(body, 'token', 4096);
    if (isError(token) || !token?.trim()) return jsonError(c, 422, 'Give the push token of this device.');
    // The token is trimmed as it was on registration, otherwise it would miss its row. An unknown
    // token deletes nothing and still answers ok, so repeating the call is harmless.
    ctx.db.prepare('DELETE FROM devices WHERE token = ?').run(token.trim());
    return c.json({ ok: true });
  });

  app.post('/api/feedback', jsonBodyLimit, async (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // The limit counts code points before trimming, so 4999 letters and two trailing spaces are
    // refused.
    const text = optionalText(body, 'text', 5000);
    if (isError(text)) return jsonError(c, 422, text.error);
    if (!text?.trim()) return jsonError(c, 422, 'Write a few words first.');
    const area = optionalText(body, 'area', 60);
    if (isError(area)) return jsonError(c, 422, area.error);
    const appName = optionalText(body, 'app', 20);
    if (isError(appName)) return jsonError(c, 422, appName.error);
    // Only the text is trimmed; area and app are stored as sent, or as an empty string when
    // absent.
    ctx.db
      .prepare('INSERT INTO feedback (user_id, text, area, app, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, text.trim(), area ?? '', appName ?? '', isoAt(ctx.now()));
    return c.json({ ok: true }, 201);
  });
};
