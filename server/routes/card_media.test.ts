/*
 * Exercises the picture and document routes over HTTP against one running harness, from the upload
 * to the public address that serves the bytes again. The tests share a single card of the demo
 * user, so a picture stored by one test is still there for the next. Clients with different
 * rights, the owner, another user and an anonymous visitor, show which steps need a session and
 * which are public.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, tinyPdf, tinyPng, type Harness } from './route_test_kit';

let h: Harness;
/**
 * The demo user's first business card, looked up once the harness has started.
 */
let card: number;

beforeAll(async () => {
  h = await startHarness();
  card = h.cardIds(h.demoId, 'business')[0]!;
});
afterAll(() => h.close());

/**
 * Only the opening bytes of a JPEG, enough for the upload to be recognised by its content.
 */
const jpegBytes = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0);
/**
 * All characters are below 0x80, so the encoder writes exactly one byte for each.
 */
const gifBytes = new TextEncoder().encode('GIF89a\x01\x00\x01\x00');

/**
 * Reads the card through the list route, so the tests compare what the app would see rather than
 * the database row.
 */
async function cardJson(): Promise<Record<string, unknown>> {
  const cards = (await h.demo.get('/api/cards')).json.cards as Record<string, unknown>[];
  return cards.find((c) => c.id === card)!;
}

describe('picture uploads', () => {
  // The rows run in order on the same card. The third uploads a second photo, so it always finds
  // the first row's photo to replace.
  it.each([
    ['photo', 'photo', 'photo_url', 'photo_version', '../../etc/passwd.jpg', jpegBytes, 'image/jpeg', 'jpg'],
    ['logo', 'logo', 'logo_url', 'logo_version', 'logo.png', tinyPng, 'image/png', 'png'],
    ['photo', 'photo', 'photo_url', 'photo_version', 'Animation Été.GIF', gifBytes, 'image/gif', 'gif'],
  ])('stores a %s under a generated name and serves it to anyone', async (route, part, urlKey, versionKey, clientName, bytes, type, ext) => {
    const before = await cardJson();
    // The declared type is deliberately unhelpful: the content type and the extension expected
    // below have to come from the bytes.
    const reply = await h.demo.upload(`/api/cards/${card}/${route}`, {
      [part]: { bytes, name: clientName, type: 'application/octet-stream' },
    });
    expect(reply.status).toBe(200);
    const url = reply.json[urlKey] as string;
    // Matches the whole address, which proves that nothing of a client name such as
    // "../../etc/passwd.jpg" survives in it.
    expect(url).toMatch(new RegExp(`^/files/[0-9a-f]{32}\\.${ext}$`));
    expect(typeof reply.json[versionKey]).toBe('number');

    const file = await h.anonymous.get(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe(type);
    expect(file.headers.get('access-control-allow-origin')).toBe('*');
    // The bytes are compared through a plain fetch, without any session.
    const raw = await fetch(`${h.running.websiteOrigin}${url}`);
    expect(new Uint8Array(await raw.arrayBuffer())).toEqual(bytes);

    const after = await cardJson();
    expect(after[urlKey]).toBe(url);
    // A picture does not move the revision, so an editor open on the card can still save.
    expect(after.revision).toBe(before.revision);
    // The replaced picture must be gone from its old address. A card that had none gives an empty
    // address, and the check is skipped.
    if (before[urlKey]) expect((await h.anonymous.get(before[urlKey] as string)).status).toBe(404);
  });

  // Content of the wrong kind answers 415, while a missing or empty part answers 422.
  it.each([
    ['text that claims to be a JPEG', { photo: { bytes: new TextEncoder().encode('<svg onload=alert(1)>'), name: 'x.jpg', type: 'image/jpeg' } }, 415],
    ['a PDF as a photo', { photo: { bytes: tinyPdf, name: 'photo.jpg', type: 'image/jpeg' } }, 415],
    ['an empty file', { photo: { bytes: new Uint8Array(0), name: 'photo.jpg', type: 'image/jpeg' } }, 422],
    ['the wrong part name', { image: { bytes: jpegBytes, name: 'photo.jpg', type: 'image/jpeg' } }, 422],
  ])('refuses %s', async (_label, parts, status) => {
    const reply = await h.demo.upload(`/api/cards/${card}/photo`, parts);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it('refuses a photo over the size cap with 413', async () => {
    // One byte over 8 MiB, 8,388,609 in all. It starts as a JPEG so that size is the only reason
    // left to refuse it.
    const big = new Uint8Array(8 * 1024 * 1024 + 1);
    big.set(jpegBytes);
    const reply = await h.demo.upload(`/api/cards/${card}/photo`, { photo: { bytes: big, name: 'big.jpg', type: 'image/jpeg' } });
    expect(reply.status).toBe(413);
    expect(reply.json.error).toMatch(/too large/);
  });

  it('needs a session and the owner', async () => {
    const parts = { photo: { bytes: jpegBytes, name: 'p.jpg', type: 'image/jpeg' } };
    expect((await h.anonymous.upload(`/api/cards/${card}/photo`, parts)).status).toBe(401);
    // Another user gets 404 rather than 403, the same answer as for a card that does not exist.
    expect((await h.newUser('other@example.test').client.upload(`/api/cards/${card}/photo`, parts)).status).toBe(404);
  });

  it('drops the logo through a save with "remove_logo"', async () => {
    // Uploading first makes sure there is a logo to drop.
    await h.demo.upload(`/api/cards/${card}/logo`, { logo: { bytes: tinyPng, name: 'logo.png', type: 'image/png' } });
    const reply = await h.demo.post(`/api/cards/${card}`, { remove_logo: true });
    expect(reply.json.card).toMatchObject({ logo_url: '' });
  });
});

describe('documents', () => {
  it('stores a PDF, shows it under its own name and serves it publicly, until deleted', async () => {
    // The client name is a full Windows path; only its last segment may become the shown name.
    const reply = await h.demo.upload(`/api/cards/${card}/document`, {
      kind: 'cv',
      file: { bytes: tinyPdf, name: 'C:\\Users\\nadia\\CV Nadia 2025.pdf', type: 'application/pdf' },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ name: 'CV Nadia 2025.pdf' });
    expect(await cardJson()).toMatchObject({ cv_name: 'CV Nadia 2025.pdf' });

    const file = await fetch(`${h.running.websiteOrigin}/card-document/${card}/cv`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(tinyPdf);

    // Deleting must clear both the name in the card and the public address, so both are checked.
    expect((await h.demo.delete(`/api/cards/${card}/document/cv`)).status).toBe(200);
    expect(await cardJson()).toMatchObject({ cv_name: '' });
    expect((await fetch(`${h.running.websiteOrigin}/card-document/${card}/cv`)).status).toBe(404);
  });

  // Each row has one thing wrong: a real PDF with a bad kind, then a valid kind with picture bytes
  // under a PDF name.
  it.each([
    ['an unknown kind', 'photo', tinyPdf, 422],
    ['a picture as a document', 'portfolio', tinyPng, 415],
  ])('refuses %s', async (_label, kind, bytes, status) => {
    const reply = await h.demo.upload(`/api/cards/${card}/document`, { kind, file: { bytes, name: 'doc.pdf', type: 'application/pdf' } });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});
