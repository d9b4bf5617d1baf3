// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/errors';
import { editorCard, mountEditor } from '../../../test/kits/media_test_kit';

// The helpers search the whole document, so an editor left mounted by one test could be found by
// the next.
afterEach(() => {
  cleanup();
});

/**
 * MediaThumb writes its what value into this attribute, which tells the photo square from the logo
 * square.
 */
const thumb = () => document.querySelector('[data-editor-thumb="photo"]')!;
const picked = '/mem/temporary/pick/1/me.jpg';

describe('PhotoSection', () => {
  it('uploads the picked photo at once, busy meanwhile, then shows it and says so', async () => {
    const { media, pickers, press, button, buttonIn, snack } = await mountEditor();
    pickers.images.push(picked);
    await press('Choose photo');
    // The same limits pickPhoto passes to the gallery.
    expect(pickers.imageRequests).toEqual([{ quality: 85, maxWidth: 1600 }]);
    expect(media.asked).toEqual([['uploadPhoto', 7, picked]]);
    // The upload stays pending until media.succeed is called, so the busy state can be checked in
    // between.
    expect(buttonIn('photo', 'Uploading…').disabled).toBe(true);
    // One flag for photo and logo: the logo waits too.
    expect(buttonIn('logo', 'Uploading…').disabled).toBe(true);
    await media.succeed('https://brivel.test/u/p.jpg?v=2');
    expect(snack()).toBe('Photo updated.');
    expect(thumb().querySelector('[data-net-photo]')!.getAttribute('data-net-photo')).toBe('https://brivel.test/u/p.jpg?v=2');
    expect(button('Choose photo').disabled).toBe(false);
  });

  it("without services of its own the editor picks through the app's gallery, uploads and saves through the app's server client", async () => {
    const { media, pickers, press, snack, save } = await mountEditor({ fromApp: true });
    pickers.images.push(picked);
    await press('Choose photo');
    expect(media.asked).toEqual([['uploadPhoto', 7, picked]]);
    await media.succeed('https://brivel.test/u/p.jpg?v=2');
    expect(snack()).toBe('Photo updated.');
    // Typing and saving after the upload shows that the editor still works as usual once the photo
    // is in.
    fireEvent.input(screen.getByLabelText('Bio'), { target: { value: 'Typed' } });
    expect((await save())?.['bio']).toBe('Typed');
  });

  // An ApiError shows the message it carries; the plain Error gets the general connection text.
  it.each([
    { what: 'a server refusal', failure: new ApiError(413, 'That picture is too big.'), text: 'That picture is too big.' },
    { what: 'a missing connection', failure: new Error('Network Error'), text: 'Upload failed. Check your connection.' },
  ])('$what: its message, the old thumbnail stays and the button comes back', async ({ failure, text }) => {
    const { media, pickers, press, button, snack } = await mountEditor();
    pickers.images.push(picked);
    await press('Choose photo');
    await media.fail(failure);
    expect(snack()).toBe(text);
    // This card starts without a photo, so the old thumbnail is the icon and no net photo may
    // appear.
    expect(thumb().querySelector('[data-net-photo]')).toBeNull();
    expect(button('Choose photo').disabled).toBe(false);
  });

  // In the first case the image queue is simply left empty; in the second the picker itself fails.
  // Both must end the same way, with no upload asked for.
  it.each([
    { what: 'nothing picked', fail: false },
    { what: 'a picker that cannot open', fail: true },
  ])('$what: no upload and no message', async ({ fail }) => {
    const { media, pickers, press, snack } = await mountEditor();
    pickers.fail = fail;
    await press('Choose photo');
    expect([media.asked, snack()]).toEqual([[], '']);
  });

  it('a photo that does not load shows the person icon', async () => {
    await mountEditor({ card: editorCard({ photo_url: 'https://brivel.test/u/gone.jpg' }) });
    // jsdom does not load images by default, so the load error is fired by hand.
    await act(async () => void fireEvent.error(thumb().querySelector('img')!));
    expect([thumb().querySelector('img'), thumb().querySelector('[data-photo="fallback"] svg') !== null]).toEqual([null, true]);
  });

  it('an upload that ends after the editor closed shows nothing', async () => {
    const { media, pickers, press, leave, snack } = await mountEditor();
    pickers.images.push(picked);
    await press('Choose photo');
    // The order matters: the editor closes while the upload is still pending, and the success
    // arrives afterwards.
    await leave();
    await media.succeed('https://brivel.test/u/p.jpg');
    expect(snack()).toBe('');
  });
});
