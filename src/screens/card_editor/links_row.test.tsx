// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CardLink } from '../../models/card_link';
import type { CardLinksApi } from '../card_links_screen';
import { editorCard, mountEditor } from '../../../test/kits/media_test_kit';

afterEach(() => {
  cleanup();
});

/**
 * Each call adds the requested id to the caller's array before answering with an empty list, so a
 * test can check afterwards which card was asked for and how often.
 */
function linksApi(asked: number[]): Partial<CardLinksApi> {
  return {
    cardLinks: (id: number): Promise<CardLink[]> => {
      asked.push(id);
      return Promise.resolve([]);
    },
  };
}

/**
 * The async act also waits for promise work started by the click, so the pushed screen is drawn
 * before the next assertion.
 */
const openRow = () => act(async () => void fireEvent.click(document.querySelector('[data-editor="links-row"]')!));

describe('LinksRow', () => {
  it.each([
    { mode: 'business', heading: 'CUSTOM LINKS' },
    { mode: 'creator', heading: 'YOUR MAIN LINKS' },
  ])('$mode cards: the row under "$heading" opens the links editor for the card', async ({ mode, heading }) => {
    const asked: number[] = [];
    const { top } = await mountEditor({ card: editorCard({ mode }), links: linksApi(asked) });
    // One query with both selectors returns the elements in document order, so the entry after the
    // heading is the part drawn right below it.
    const headings = [...document.querySelectorAll('[data-editor="heading"], [data-editor="links-row"]')].map((el) => el.textContent);
    expect(headings[headings.indexOf(heading) + 1]).toContain('LINK TILES');
    expect(screen.getByText('A photo, a name and a note — a portfolio piece, a shop, a booking page.')).toBeTruthy();
    await openRow();
    // The lone 7 means the links were fetched once, for this card's id.
    expect([top(), asked]).toEqual([['Home', 'CardEditorScreen', 'CardLinksScreen'], [7]]);
  });

  it('coming back leaves the typed fields and the editor as they were', async () => {
    const { top, back, save } = await mountEditor({ links: linksApi([]) });
    fireEvent.input(screen.getByLabelText('Bio'), { target: { value: 'Typed before' } });
    await openRow();
    await back();
    expect(top()).toEqual(['Home', 'CardEditorScreen']);
    expect((screen.getByLabelText('Bio') as HTMLTextAreaElement).value).toBe('Typed before');
    // The save body is checked as well as the textarea, because the text must survive in the
    // editor's state and not only on screen.
    expect((await save())?.['bio']).toBe('Typed before');
  });
});
