import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../config';
import { ApiError } from './errors';
import { HttpFailure } from './http/http_failure';
import { pickFile, StandIn, tinyJpeg, type Phone } from '../../../test/kits/stand_in_kit';
import { caught } from '../../lib/caught';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

const png = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);
const gif = Uint8Array.from(Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64'));
const pdf = new TextEncoder().encode('%PDF-1.4\n%test\n');

/**
 * Reads the card list once, so the phone holds the card before an upload, and this read counts as
 * the first GET of /api/cards.
 */
async function ownerWithCard(): Promise<{ phone: Phone; cardId: number }> {
  const owner = standIn.newOwner();
  const cardId = standIn.newCard(owner, { first_name: 'Nadia' });
  const phone = await standIn.phone(owner);
  await phone.api.cards();
  return { phone, cardId };
}

/** The bytes the server now serves at a picture address, and the part header the phone sent. */
async function served(url: string): Promise<Uint8Array> {
  const path = new URL(url).pathname;
  return new Uint8Array(await (await fetch(`${standIn.origin}${path}`)).arrayBuffer());
}

/**
 * Takes the latest matching POST. With no request or no matching header it gives an empty string,
 * so the toContain check fails with a readable difference instead of a thrown error.
 */
function sentPart(phone: Phone, path: RegExp): string {
  const request = phone.raw.sent('POST', path).at(-1);
  // The body mixes text headers with picture bytes. A single-byte decoding turns each byte into
  // one character, so the binary part cannot upset the search for the header.
  const text = new TextDecoder('latin1').decode(request?.body ?? new Uint8Array());
  return /Content-Disposition: form-data; name="\w+"; filename="[^"]*"\r\nContent-Type: [^\r]+/.exec(text)?.[0] ?? '';
}

describe('picture uploads, end to end', () => {
  it.each([
    {
      name: 'a photo is re-encoded as JPEG at 1600 px and quality 85',
      file: 'IMG_0001.png',
      bytes: png,
      compress: { bytes: tinyJpeg(200) },
      part: 'name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg',
      stored: tinyJpeg(200),
      compressed: true,
    },
    {
      name: 'a GIF (in capitals) goes as it is, under its own name',
      file: 'party.GIF',
      bytes: gif,
      compress: undefined,
      part: 'name="photo"; filename="party.GIF"\r\nContent-Type: image/gif',
      stored: gif,
      compressed: false,
    },
    {
      name: 'a picture whose compression fails goes as picked',
      file: 'scan.png',
      bytes: png,
      compress: { fail: 'decoder missing' },
      part: 'name="photo"; filename="scan.png"\r\nContent-Type: image/png',
      stored: png,
      compressed: true,
    },
    {
      name: 'a picture whose compression gives nothing goes as picked',
      file: 'scan.png',
      bytes: png,
      compress: { bytes: new Uint8Array() },
      part: 'name="photo"; filename="scan.png"\r\nContent-Type: image/png',
      stored: png,
      compressed: true,
    },
  ])('$name', async ({ file, bytes, compress, part, stored, compressed }) => {
    const { phone, cardId } = await ownerWithCard();
    // The GIF case scripts nothing, because the compressor is not expected to be called.
    if (compress) phone.compressor.script(compress);
    const path = await pickFile(phone, file, bytes);
    const url = await phone.api.uploadPhoto(cardId, path);

    expect(sentPart(phone, /\/photo$/)).toContain(part);
    // "compressed" says that the compressor was called, not that its result was used: the failing
    // and the empty case have one call too, but send the picked bytes.
    expect(phone.compressor.calls.map((call) => call.options)).toEqual(compressed ? [{ minWidth: 1600, minHeight: 1600, quality: 85 }] : []);
    // Compares the stored file with the expected bytes, which are the compressor's for the photo
    // and the picked ones in the other three cases.
    expect(await served(url)).toEqual(stored);
    const version = String(standIn.cardRow(cardId)['photo_version']);
    // The v parameter follows the card's photo_version, so a new photo gets a new address and a
    // cached older picture is not shown for it.
    expect(new URL(url).searchParams.get('v')).toBe(version);
    // The card list is read again, and shows the same picture.
    expect((await phone.api.cards())[0]?.photoUrl).toBe(url);
    // One GET came from the helper and one from the line above. A count of 1 would mean that the
    // upload had left the held list fresh.
    expect(phone.raw.sent('GET', '/api/cards')).toHaveLength(2);
  });

  it('an answer without a version gets the current time in milliseconds', async () => {
    const { phone, cardId } = await ownerWithCard();
    // This address has no v parameter, so the phone must supply the version itself.
    standIn.on('POST', /\/photo$/, { status: 200, json: { photo_url: '/files/abc.jpg' } }, 1);
    phone.compressor.script({ bytes: tinyJpeg() });
    const url = await phone.api.uploadPhoto(cardId, await pickFile(phone, 'a.jpg', tinyJpeg()));
    // The phone's clock has not moved since the upload, so reading it here gives the same
    // milliseconds.
    expect(url).toBe(Config.withVersion('/files/abc.jpg', String(phone.clock.now().getTime())));
  });

  it('a photo upload that fails is the transport failure, unchanged and never queued', async () => {
    const { phone, cardId } = await ownerWithCard();
    phone.compressor.script({ bytes: tinyJpeg() });
    // The photo call raises the HttpFailure itself, unlike document uploads, which raise an
    // ApiError. The empty outbox shows that the picture will not be sent later on its own.
    standIn.on('POST', /\/photo$/, 'drop', 1);
    expect(await caught(phone.api.uploadPhoto(cardId, await pickFile(phone, 'a.jpg', tinyJpeg())))).toBeInstanceOf(HttpFailure);
    expect(phone.api.outbox.items).toEqual([]);
  });

  it('the logo goes as logo.png, and removing it is a card save', async () => {
    const { phone, cardId } = await ownerWithCard();
    // The logo is handed over as bytes, not as a path, so there is no picked file name and the
    // part carries the fixed one.
    const url = await phone.api.uploadLogo(cardId, png);
    expect(sentPart(phone, /\/logo$/)).toContain('name="logo"; filename="logo.png"\r\nContent-Type: image/png');
    expect(await served(url)).toEqual(png);
    await phone.api.cards();
    await phone.api.removeLogo(cardId);
    // The column is null after removal, so the card no longer points to a logo file.
    expect(standIn.cardRow(cardId)['logo_file']).toBeNull();
  });

  it('link and menu pictures are re-encoded at 1000 px and held with their absolute address', async () => {
    const owner = standIn.newOwner();
    const cardId = standIn.newCard(owner);
    const phone = await standIn.phone(owner);
    const link = await phone.api.addCardLink(cardId);
    // Scripted before the upload; these 60-size bytes differ from the picked PNG, so the served
    // file shows which of the two was sent.
    phone.compressor.script({ bytes: tinyJpeg(60) });
    const url = await phone.api.uploadCardLinkImage(cardId, link.id, await pickFile(phone, 'tile.png', png));
    expect(sentPart(phone, /\/image$/)).toContain('name="image"; filename="image.jpg"');
    // Tile pictures use 1000 where card photos use 1600, with the same quality of 85.
    expect(phone.compressor.calls[0]?.options).toEqual({ minWidth: 1000, minHeight: 1000, quality: 85 });
    // Rebuilding the address from its path alone gives the same text, so it is absolute and
    // carries no version query.
    expect(url).toBe(Config.absolute(new URL(url).pathname));
    expect(await served(url)).toEqual(tinyJpeg(60));
    // The list is held since the tile was added; the upload put the new address into it without a
    // GET.
    expect(phone.api._links.get(cardId)?.map((one) => one.imageUrl)).toEqual([url]);
  });
});

describe('documents', () => {
  it('sends the last segment of a path with backslashes as the file name and stores the PDF', async () => {
    const { phone, cardId } = await ownerWithCard();
    // The doubled backslash is one character in the name: from Downloads\Mon CV.pdf the part after
    // it, Mon CV.pdf, is sent.
    const path = await pickFile(phone, 'Downloads\\Mon CV.pdf', pdf);
    expect(await phone.api.uploadDocument(cardId, 'cv', path)).toBe('Mon CV.pdf');
    expect(sentPart(phone, /\/document$/)).toContain('name="file"; filename="Mon CV.pdf"\r\nContent-Type: application/pdf');
    expect(standIn.cardRow(cardId)['cv_name']).toBe('Mon CV.pdf');

    // This reply names no document, so the result falls back on the name the phone sent.
    standIn.on('POST', /\/document$/, { status: 200, json: { ok: true } }, 1);
    expect(await phone.api.uploadDocument(cardId, 'portfolio', path)).toBe('Mon CV.pdf');

    await phone.api.deleteDocument(cardId, 'cv');
    // A removed document leaves an empty name in the row, whereas a removed logo leaves null.
    expect(standIn.cardRow(cardId)['cv_name']).toBe('');
  });

  it.each([
    { name: 'a refusal', intercept: undefined, kind: 'letters', error: new ApiError(422, 'The document kind must be "cv" or "portfolio".') },
    { name: 'no reply', intercept: 'drop' as const, kind: 'cv', error: new ApiError(undefined, 'No connection — try again when the line is back.') },
  ])('a failed document upload is an ApiError: $name', async ({ intercept, kind, error }) => {
    const { phone, cardId } = await ownerWithCard();
    if (intercept) standIn.on('POST', /\/document$/, intercept, 1);
    const failure = (await caught(phone.api.uploadDocument(cardId, kind, await pickFile(phone, 'cv.pdf', pdf)))) as ApiError;
    // Compares the status and the sentence alone, because the refusal may also carry the server's
    // body. Without a reply the status is undefined.
    expect([failure.statusCode, failure.message]).toEqual([error.statusCode, error.message]);
  });
});
