// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { encode as encodePng } from 'fast-png';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/errors';
import { CardInfo } from '../../models/card_info';
import { editorCard, mountEditor } from '../../../test/kits/media_test_kit';

afterEach(() => {
  cleanup();
});

/**
 * A test that writes bytes to this path makes the pick readable; a test that skips the write gets
 * a failed read.
 */
const picked = '/mem/temporary/pick/1/logo.png';
/**
 * Looks the thumbnail up again on each call, so an assertion after an upload or removal sees the
 * current element.
 */
const logoThumb = () => document.querySelector('[data-editor-thumb="logo"]')!;

/** A black square on white: a background the cut-out takes away. */
function squareOnWhite(): Uint8Array {
  // Four bytes per pixel (red, green, blue, alpha) make 24 × 24 × 4 = 2304 bytes.
  const side = 24;
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Columns and rows 8 to 15 are black, which leaves a white margin of 8 pixels on all four
      // sides.
      const ink = x >= 8 && x < 16 && y >= 8 && y < 16 ? 0 : 255;
      // Pixel (8, 8) starts at byte (8 × 24 + 8) × 4 = 800. Alpha is 255 throughout, so the source
      // picture has no transparency of its own.
      data.set([ink, ink, ink, 255], (y * side + x) * 4);
    }
  }
  return encodePng({ width: side, height: side, data, depth: 8, channels: 4 });
}

describe('LogoRow', () => {
  it('a picture without a plain background is uploaded as picked; then "Remove logo" shows', async () => {
    const { media, pickers, files, press, snack } = await mountEditor();
    // These four bytes are no picture, so the cut-out has nothing to give and the same bytes must
    // reach uploadLogo.
    const bytes = new Uint8Array([9, 8, 7, 6]);
    await files.writeBytes(picked, bytes);
    pickers.images.push(picked);
    expect(screen.queryByText('Remove logo')).toBeNull();
    await press('Choose logo');
    expect(pickers.imageRequests).toEqual([{ quality: 95, maxWidth: 2000 }]);
    expect(media.asked).toEqual([['uploadLogo', 7, bytes]]);
    // The upload stays pending until this call, which is why the request is checked before it and
    // the outcome after it.
    await media.succeed('https://brivel.test/u/logo.png?v=1');
    expect(snack()).toBe('Logo updated.');
    expect(logoThumb().querySelector('[data-net-photo]')!.getAttribute('data-net-photo')).toBe('https://brivel.test/u/logo.png?v=1');
    expect(screen.getByText('Remove logo')).toBeTruthy();
  });

  it('a logo on a plain background goes up cut out, as a different PNG', async () => {
    const { media, pickers, files, press } = await mountEditor();
    const bytes = squareOnWhite();
    await files.writeBytes(picked, bytes);
    pickers.images.push(picked);
    await press('Choose logo');
    const sent = media.calls[0]?.args[1] as Uint8Array;
    // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII. The picked file is a PNG too, so it
    // takes the next assertion to show that the cut-out replaced it.
    expect([...sent.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(sent).not.toEqual(bytes);
  });

  // The first failure is a plain Error rather than an ApiError, so its own message is not shown.
  // In the second case reading fails before uploadLogo is reached, hence no call at all.
  it.each([
    { what: 'a refused upload', stored: true, failure: new Error('Request failed with status code 413'), asked: 1 },
    { what: 'a picked file that can no longer be read', stored: false, failure: undefined, asked: 0 },
  ])('$what: "Upload failed. Check your connection." and the row as before', async ({ stored, failure, asked }) => {
    const { media, pickers, files, press, button, snack } = await mountEditor();
    if (stored) await files.writeBytes(picked, new Uint8Array([1, 2, 3]));
    pickers.images.push(picked);
    await press('Choose logo');
    expect(media.calls.length).toBe(asked);
    if (failure) await media.fail(failure);
    expect(snack()).toBe('Upload failed. Check your connection.');
    expect([button('Choose logo').disabled, screen.queryByText('Remove logo')]).toEqual([false, null]);
  });

  // One press must lead straight to the request, with no confirmation between. An empty logo
  // address then removes the button and leaves the thumbnail with its icon.
  it('removing the logo asks nothing, hides its button and shows the business icon', async () => {
    const { media, press, snack } = await mountEditor({ card: editorCard({ logo_url: 'https://brivel.test/u/logo.png' }) });
    await press('Remove logo');
    expect(media.asked).toEqual([['removeLogo', 7]]);
    await media.succeed(CardInfo.fromJson({ id: 7 }));
    expect(snack()).toBe('Logo removed.');
    expect(screen.queryByText('Remove logo')).toBeNull();
    expect([logoThumb().querySelector('[data-net-photo]'), logoThumb().querySelector('svg') !== null]).toEqual([null, true]);
  });

  it('a refused removal shows the server’s sentence and keeps the logo', async () => {
    const { media, press, snack } = await mountEditor({ card: editorCard({ logo_url: 'https://brivel.test/u/logo.png' }) });
    await press('Remove logo');
    // An ApiError brings its own sentence to the snack bar, unlike the plain Error above. The logo
    // address is cleared only after the request succeeds, so the button is still there.
    await media.fail(new ApiError(undefined, 'No connection — try again when the line is back.'));
    expect(snack()).toBe('No connection — try again when the line is back.');
    expect(screen.getByText('Remove logo')).toBeTruthy();
  });
});
