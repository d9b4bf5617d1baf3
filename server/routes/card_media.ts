/*
 * Stores a card's pictures and PDF documents and serves them publicly. The three upload routes run
 * the same sequence: session, ownership, reading the upload, storing the new file, pointing the
 * card row at it, deleting the old file, recording an event. A helper that fails returns a
 * finished Response, which the route passes on at once. Pictures are served under their generated
 * file name, documents under the card id and kind, and that difference decides how each may be
 * cached.
 */
import { jsonError, requireUser, type RouteModule } from '../context';
import { cardRow, ownedCard } from './card_record';
import { recordEvent } from './events';
import {
  deleteFile,
  fileUrl,
  imageTypes,
  megabyte,
  pdfTypes,
  readFile,
  readUpload,
  storedNamePattern,
  storeFile,
  uploadLimit,
} from './file_store';
import { positiveId } from './http_helpers';

/**
 * Each limit is used twice, by the route's uploadLimit and again by readUpload.
 */
export const photoMaxBytes = 8 * megabyte;
export const logoMaxBytes = 4 * megabyte;
export const documentMaxBytes = 10 * megabyte;

/**
 * The one list behind both the type and the runtime check. A third kind would also need its own
 * columns and a change to each `kind === 'cv'` choice below, which treats everything else as a
 * portfolio.
 */
const documentKinds = ['cv', 'portfolio'] as const;
type DocumentKind = (typeof documentKinds)[number];

/**
 * Accepts undefined because the form field may be missing from an upload.
 */
function isDocumentKind(kind: string | undefined): kind is DocumentKind {
  return (documentKinds as readonly (string | undefined)[]).includes(kind);
}

/** The document's shown name: the last segment of the client's name, without control characters. */
function documentName(clientName: string, kind: DocumentKind): string {
  // Splits on both kinds of slash, since a client may send a Windows path: "C:\docs\cv.pdf" gives
  // "cv.pdf".
  const base = clientName.split(/[/\\]/).pop() ?? '';
  // Double quotes are dropped along with the control characters, and the result is trimmed and
  // then cut to 120 UTF-16 units.
  const clean = [...base]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch !== '\u007f' && ch !== '"')
    .join('')
    .trim()
    .slice(0, 120);
  // A name with nothing left, such as one ending in a slash, becomes "cv.pdf" or "portfolio.pdf".
  return clean || `${kind}.pdf`;
}

/** Headers of a public file: anyone may fetch it (widgets use a plain client), nothing may run from it. */
function publicFileHeaders(type: string): Record<string, string> {
  // The year-long immutable caching (31,536,000 seconds is 365 days) fits addresses whose content
  // does not change. The document route has a fixed address and must override it.
  const headers: Record<string, string> = {
    'content-type': type,
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=31536000, immutable',
  };
  // A sandbox would stop the browser's PDF viewer, so only pictures get one.
  if (type.startsWith('image/')) headers['content-security-policy'] = "default-src 'none'; sandbox";
  return headers;
}

export const cardMediaRoutes: RouteModule = (app, ctx) => {
  app.post('/api/cards/:id/photo', uploadLimit(photoMaxBytes), async (c) => {
    const user = requireUser(c, ctx);
    // Each helper answers with either its value or a Response, so this test has to come before the
    // value is used.
    if (user instanceof Response) return user;
    const card = ownedCard(c, ctx, user.id);
    if (card instanceof Response) return card;
    const upload = await readUpload(c, 'photo', imageTypes, photoMaxBytes);
    if (upload instanceof Response) return upload;
    const name = storeFile(ctx, { userId: user.id, cardId: card.id }, upload);
    // The version always grows, even when two uploads share a millisecond or the clock steps back:
    // with 1000 stored and a clock at 1000, the new version is 1001.
    const version = Math.max(ctx.now(), card.photo_version + 1);
    // Pictures do not raise the revision: the editor that uploaded one must still be able to save its fields.
    ctx.db.prepare('UPDATE cards SET photo_file = ?, photo_version = ? WHERE id = ?').run(name, version, card.id);
    // The old file goes only after the row points at the new one, so a failed store or update
    // leaves the card with its old picture. `card` was read before the update and still holds the
    // old name.
    deleteFile(ctx.db, card.photo_file);
    recordEvent(ctx, user.id, 'photo', card.id);
    return c.json({ photo_url: fileUrl(name), photo_version: version });
  });

  app.post('/api/cards/:id/logo', uploadLimit(logoMaxBytes), async (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const card = ownedCard(c, ctx, user.id);
    if (card instanceof Response) return card;
    const upload = await readUpload(c, 'logo', imageTypes, logoMaxBytes);
    if (upload instanceof Response) return upload;
    const name = storeFile(ctx, { userId: user.id, cardId: card.id }, upload);
    // Same rule as for the photo, but with a counter of its own.
    const version = Math.max(ctx.now(), card.logo_version + 1);
    ctx.db.prepare('UPDATE cards SET logo_file = ?, logo_version = ? WHERE id = ?').run(name, version, card.id);
    deleteFile(ctx.db, card.logo_file);
    recordEvent(ctx, user.id, 'logo', card.id);
    return c.json({ logo_url: fileUrl(name), logo_version: version });
  });

  app.post('/api/cards/:id/document', uploadLimit(documentMaxBytes), async (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const card = ownedCard(c, ctx, user.id);
    if (card instanceof Response) return card;
    const upload = await readUpload(c, 'file', pdfTypes, documentMaxBytes);
    if (upload instanceof Response) return upload;
    const kind = upload.fields.kind;
    // The kind is a form field, so it is known only after the upload has been read. Checking it
    // before storeFile means a bad kind leaves no file behind.
    if (!isDocumentKind(kind)) return jsonError(c, 422, 'The document kind must be "cv" or "portfolio".');
    const name = documentName(upload.clientName, kind);
    const file = storeFile(ctx, { userId: user.id, cardId: card.id }, upload);
    // Only the column of the chosen kind is touched, so replacing the CV leaves the portfolio
    // alone.
    const old = kind === 'cv' ? card.cv_file : card.portfolio_file;
    if (kind === 'cv') ctx.db.prepare('UPDATE cards SET cv_file = ?, cv_name = ? WHERE id = ?').run(file, name, card.id);
    else ctx.db.prepare('UPDATE cards SET portfolio_file = ?, portfolio_name = ? WHERE id = ?').run(file, name, card.id);
    deleteFile(ctx.db, old);
    recordEvent(ctx, user.id, 'document', card.id);
    return c.json({ name });
  });

  app.delete('/api/cards/:id/document/:kind', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    const card = ownedCard(c, ctx, user.id);
    if (card instanceof Response) return card;
    const kind = c.req.param('kind');
    // The kind is part of the path here, so an unknown one answers 404, where the upload answers
    // 422.
    if (!isDocumentKind(kind)) return jsonError(c, 404, 'There is no such document.');
    const old = kind === 'cv' ? card.cv_file : card.portfolio_file;
    // The file and its shown name are cleared together, so the card never shows a name without a
    // document.
    if (kind === 'cv') ctx.db.prepare("UPDATE cards SET cv_file = NULL, cv_name = '' WHERE id = ?").run(card.id);
    else ctx.db.prepare("UPDATE cards SET portfolio_file = NULL, portfolio_name = '' WHERE id = ?").run(card.id);
    deleteFile(ctx.db, old);
    recordEvent(ctx, user.id, 'document', card.id);
    return c.json({ ok: true });
  });

  // Public files: no session needed, never a 401.
  app.get('/files/:name', (c) => {
    const name = c.req.param('name');
    // Only names in the stored pattern reach the database lookup; anything else gets the same 404
    // as a missing file.
    const file = storedNamePattern.test(name) ? readFile(ctx.db, name) : undefined;
    if (!file) return c.text('Not found.', 404, { 'access-control-allow-origin': '*' });
    return new Response(new Uint8Array(file.bytes), { headers: publicFileHeaders(file.content_type) });
  });

  app.get('/card-document/:id/:kind', (c) => {
    const id = positiveId(c.req.param('id'));
    const kind = c.req.param('kind');
    const card = id === undefined ? undefined : cardRow(ctx.db, id);
    // A missing card, an unknown kind and an empty column all end as null here and share one 404
    // below.
    const fileName = card && isDocumentKind(kind) ? (kind === 'cv' ? card.cv_file : card.portfolio_file) : null;
    const file = fileName ? readFile(ctx.db, fileName) : undefined;
    // The kind is tested again so that the compiler narrows its type for the lines that follow.
    if (!card || !file || !isDocumentKind(kind)) return c.text('Not found.', 404);
    const shown = kind === 'cv' ? card.cv_name : card.portfolio_name;
    // The plain file name is a fallback for clients that ignore `filename*`: "Été.pdf" becomes
    // "_t_.pdf". Quotes and backslashes are replaced because they would end or escape the quoted
    // header value.
    const ascii = shown.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_') || `${kind}.pdf`;
    // The cache header must follow the spread to replace the immutable one. This address stays the
    // same when a document is replaced, so caches have to revalidate it.
    return new Response(new Uint8Array(file.bytes), {
      headers: {
        ...publicFileHeaders(file.content_type),
        'cache-control': 'no-cache',
        'content-disposition': `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(shown)}`,
      },
    });
  });
};
