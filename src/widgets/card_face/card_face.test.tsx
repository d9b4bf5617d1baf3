// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardSkin, cardSkins } from '../../core/card_skin';
import { CardInfo } from '../../models/card_info';
import { MemoryFileSystem } from '../../platform/files/memory';
import { ProfileFacePreview, profileFaceScale } from './profile_face_preview';
import { socialBrand } from './social_brand';
import { SocialBrandIcon } from './social_brand_icon';
import { SocialCircle } from './social_circle';

// Every `render` adds its tree to the same jsdom document, so the trees are unmounted between
// tests. The `SocialCircle` test searches the whole document through `screen` and would also see
// what an earlier test had left there.
afterEach(cleanup);

/**
 * `fields` is spread last, so a case can override the default names as well as add to them. The id
 * stays 12 unless overridden, and the skin test relies on that number.
 */
function card(fields: Record<string, string | number>): CardInfo {
  return CardInfo.fromJson({ id: 12, first_name: 'Anna', last_name: 'Berg', ...fields });
}

/**
 * The `!` only quiets the type checker: a part that isn't drawn still comes back as null at run
 * time, which is why a `not.toBeNull` check on the result means something.
 */
function face(container: HTMLElement, part: string): HTMLElement {
  return container.querySelector<HTMLElement>(`[data-card-face="${part}"]`)!;
}

describe('profileFaceScale', () => {
  it.each([
    [215, 0.5],
    [100, 0.42],
    [430, 1],
    [600, 1],
    [Number.POSITIVE_INFINITY, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('of the height %d is %d', (height, scale) => {
    // 215 / 430 is exactly 0.5, so strict `toBe` works. 100 / 430 is about 0.23 and is raised to
    // 0.42, while 600 / 430 is about 1.4 and is cut to 1. Zero, infinity and NaN return 1 before
    // any division.
    expect(profileFaceScale(height)).toBe(scale);
  });
});

describe('ProfileFacePreview', () => {
  it('scales the initials, the tag and the name from the height, but never the corner radius', () => {
    // Height 215 gives the scale 0.5, which halves the base sizes: initials 64 to 32, name 24 to
    // 12, tag offsets 12 and 10 to 6 and 5.
    const view = render(<ProfileFacePreview card={card({})} height={215} skin={cardSkins[0]!} />);
    const root = face(view.container, 'face');
    expect([root.style.height, root.style.borderRadius]).toEqual(['215px', '26px']);
    expect(face(view.container, 'initials').textContent).toBe('AB');
    expect(face(view.container, 'initials').querySelector('span')!.style.fontSize).toBe('calc(var(--brivel-text-scale, 1) * 32px)');
    expect(face(view.container, 'name').style.fontSize).toBe('calc(var(--brivel-text-scale, 1) * 12px)');
    expect([face(view.container, 'brand-tag').style.left, face(view.container, 'brand-tag').style.top]).toEqual(['6px', '5px']);

    // Above 430 the scale stops at 1, so the name stays at 24 instead of growing to about 33.
    view.rerender(<ProfileFacePreview card={card({})} height={600} skin={cardSkins[0]!} />);
    expect(face(view.container, 'name').style.fontSize).toBe('calc(var(--brivel-text-scale, 1) * 24px)');
    expect(face(view.container, 'face').style.borderRadius).toBe('26px');
  });

  it('draws on the skin chosen for the card', async () => {
    const skins = new CardSkin(new MemoryFileSystem());
    // The preview looks up no skin itself, so the id set here must be the one passed to
    // `colorsFor` below.
    await skins.set(12, 6);
    const view = render(<ProfileFacePreview card={card({})} height={300} skin={skins.colorsFor(12)} />);
    expect(face(view.container, 'face').style.background).toBe('rgb(244, 241, 232)');
  });

  it.each([
    ['the cover over the photo', { cover_url: 'https://x.test/cover.jpg', photo_url: 'https://x.test/photo.jpg' }, 'https://x.test/cover.jpg'],
    ['the photo without a cover', { cover_url: '  ', photo_url: 'https://x.test/photo.jpg' }, 'https://x.test/photo.jpg'],
  ])('shows %s, with the initials while it loads', (_what, fields, shown) => {
    // The second case has a cover of blanks only, which is trimmed to nothing and so gives way to
    // the photo.
    const view = render(<ProfileFacePreview card={card(fields)} height={300} skin={cardSkins[0]!} />);
    expect(view.container.querySelector('[data-net-photo]')!.getAttribute('data-net-photo')).toBe(shown);
    expect(face(view.container, 'initials')).not.toBeNull();
  });

  it('names a card without a name "Card" and gives it the initial C', () => {
    // The blank name is replaced by "Card" before the plate gets it, so the initial is C and not
    // the "B" that `cardInitials` returns for a blank name.
    const view = render(<ProfileFacePreview card={card({ first_name: ' ', last_name: '' })} height={300} skin={cardSkins[0]!} />);
    expect(face(view.container, 'name').textContent).toBe('Card');
    expect(face(view.container, 'initials').textContent).toBe('C');
    expect(view.container.querySelector('[data-net-photo]')).toBeNull();
  });
});

describe('SocialBrandIcon', () => {
  it.each([
    ['instagram', 'rgb(228, 64, 95)'],
    ['x', 'rgb(1, 2, 3)'],
  ])('draws %s at 17 in its brand colour, else in the fallback colour', (key, fill) => {
    // The fallback is written as alpha, red, green, blue, so 0xff010203 reads back as rgb(1, 2,
    // 3).
    const view = render(<SocialBrandIcon brand={socialBrand(key)} fallbackColor={0xff010203} />);
    const svg = view.container.querySelector('svg')!;
    expect([svg.style.width, svg.style.fill]).toEqual(['17px', fill]);
  });
});

describe('SocialCircle', () => {
  it('is a 48 round button named after the network that calls onTap', () => {
    const onTap = vi.fn();
    render(<SocialCircle brand={socialBrand('whatsapp')} onTap={onTap} iconColor={0xffffffff} fillColor={0xff000000} borderColor={0xff333333} />);
    // `getByRole` throws unless exactly one button has this accessible name, so the lookup is
    // itself a check.
    const button = screen.getByRole('button', { name: 'WhatsApp' });
    expect([button.style.width, button.style.height, button.style.borderRadius, button.style.border]).toEqual([
      '48px',
      '48px',
      '50%',
      '1.2px solid rgb(51, 51, 51)',
    ]);
    expect(button.querySelector('svg')!.style.width).toBe('20.16px');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
