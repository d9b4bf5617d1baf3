// @vitest-environment jsdom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/errors';
import { editorCard, mountEditor } from '../../../test/kits/media_test_kit';

afterEach(() => {
  cleanup();
});

/**
 * Both tiles carry the same texts, such as "PDF" and "Remove", so every query is limited to the
 * tile of one kind.
 */
const tile = (kind: string) => within(document.querySelector<HTMLElement>(`[data-editor-doc="${kind}"]`)!);
/**
 * getByText throws when the text is absent, so merely calling this also checks the button's
 * current label.
 */
const tileButton = (kind: string, text: string) => tile(kind).getByText(text).closest('button')!;
/**
 * The async act lets the picker's promise settle, so the upload has been asked for by the time the
 * tap returns.
 */
const tap = (kind: string, text: string) => act(async () => void fireEvent.click(tileButton(kind, text)));
const pdf = '/mem/temporary/pick/1/work.pdf';

describe('DocumentsSection', () => {
  it('uploads a PDF, shows its name with a "Name on the card" field, and the next save sends the label (the server has the name)', async () => {
    const { media, pickers, snack, save } = await mountEditor();
    // Queues the path the picker will answer with; each pick in these tests is prepared this way
    // before the tap.
    pickers.documents.push(pdf);
    await tap('portfolio', 'PDF');
    expect(pickers.documentRequests).toEqual([['application/pdf']]);
    expect(media.asked).toEqual([['uploadDocument', 7, 'portfolio', pdf]]);
    // The upload is still unanswered here, so the tile shows the busy label and its button is
    // disabled.
    expect(tileButton('portfolio', '…').disabled).toBe(true);
    await media.succeed('work.pdf');
    expect(snack()).toBe('PDF uploaded.');
    tile('portfolio').getByText('work.pdf');
    tileButton('portfolio', 'Replace');
    fireEvent.input(tile('portfolio').getByLabelText('Name on the card'), { target: { value: 'Selected work' } });
    const body = await save();
    // The label was typed and is sent. The name came from the server and is already marked as
    // saved, so it stays out of the body.
    expect([body?.['portfolio_name'], body?.['portfolio_label'], body?.['cv_name']]).toEqual([undefined, 'Selected work', undefined]);
  });

  // An ApiError shows its own message; any other error falls back to the general sentence about
  // the connection.
  it.each([
    { what: 'a document the server finds too large', failure: new ApiError(413, 'The PDF is larger than 10 MB.'), text: 'The PDF is larger than 10 MB.' },
    { what: 'an unreadable file', failure: new Error('ENOENT'), text: 'Upload failed. Check your connection.' },
  ])('$what: its message, and the tile stays without a document', async ({ failure, text }) => {
    const { media, pickers, snack } = await mountEditor();
    pickers.documents.push(pdf);
    await tap('cv', 'PDF');
    await media.fail(failure);
    expect(snack()).toBe(text);
    // getByText throws if the line is missing, so expect.anything() only fills its place in the
    // comparison.
    expect([tile('cv').getByText('No PDF yet'), tileButton('cv', 'PDF').disabled]).toEqual([expect.anything(), false]);
  });

  it('"PDF" on the CV tile while the portfolio upload runs does nothing', async () => {
    const { media, pickers } = await mountEditor();
    // A second path is queued so that the CV tap would have a file to upload; only the busy check
    // can keep the counts at 1.
    pickers.documents.push(pdf, '/mem/temporary/pick/2/cv.pdf');
    await tap('portfolio', 'PDF');
    await tap('cv', 'PDF');
    expect([media.asked.length, pickers.documentRequests.length]).toEqual([1, 1]);
  });

  it('removing the CV while the portfolio uploads leaves the uploading tile busy', async () => {
    const { media, pickers } = await mountEditor({ card: editorCard({ cv_name: 'cv.pdf' }) });
    pickers.documents.push(pdf);
    await tap('portfolio', 'PDF');
    await act(async () => void fireEvent.click(tile('cv').getByLabelText('Remove')));
    expect(media.asked.map(([op]) => op)).toEqual(['uploadDocument', 'deleteDocument']);
    // This answers the deletion, the later of the two calls. The upload, calls[0], is still open,
    // so only the CV tile may become free.
    await media.succeed();
    expect(tileButton('portfolio', '…').disabled).toBe(true);
    expect(tileButton('cv', 'PDF').disabled).toBe(false);
    // Now the upload itself is answered, and the portfolio tile leaves its busy state with a
    // document in it.
    await act(async () => media.calls[0]!.resolve('work.pdf'));
    expect(tileButton('portfolio', 'Replace').disabled).toBe(false);
  });

  it('removing the portfolio asks nothing and empties its name and its "Name on the card"', async () => {
    const { media, snack, save } = await mountEditor({ card: editorCard({ portfolio_name: 'work.pdf', portfolio_label: 'Selected work' }) });
    expect((tile('portfolio').getByLabelText('Name on the card') as HTMLInputElement).value).toBe('Selected work');
    await act(async () => void fireEvent.click(tile('portfolio').getByLabelText('Remove')));
    expect(media.asked).toEqual([['deleteDocument', 7, 'portfolio']]);
    await media.succeed();
    // A successful removal shows no message, and the label field disappears together with the
    // document.
    expect([snack(), tile('portfolio').getByText('No PDF yet'), tile('portfolio').queryByLabelText('Name on the card')]).toEqual(['', expect.anything(), null]);
    const body = await save();
    // The emptied label still has to reach the server, so it is sent as an empty string; the name
    // was already cleared by the deletion and is not sent.
    expect([body?.['portfolio_name'], body?.['portfolio_label']]).toEqual([undefined, '']);
  });

  it('a refused removal shows the server’s sentence; name and label stay', async () => {
    const { media, snack } = await mountEditor({ card: editorCard({ cv_name: 'cv.pdf', cv_label: 'My CV' }) });
    await act(async () => void fireEvent.click(tile('cv').getByLabelText('Remove')));
    await media.fail(new ApiError(403, 'Not your card.'));
    expect(snack()).toBe('Not your card.');
    // The name and label are emptied only after the server agrees, so a refusal leaves the typed
    // label in its field.
    expect((tile('cv').getByLabelText('Name on the card') as HTMLInputElement).value).toBe('My CV');
  });

  it('a file name of only blanks counts as no document', async () => {
    await mountEditor({ card: editorCard({ cv_name: '   ' }) });
    tile('cv').getByText('No PDF yet');
    tileButton('cv', 'PDF');
    expect([tile('cv').queryByLabelText('Remove'), tile('cv').queryByLabelText('Name on the card')]).toEqual([null, null]);
  });
});
