// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings, SettingsScope } from '../core/settings';
import { PendingWrite } from '../models/pending_write';
import { FakeClock } from '../platform/clock/fake';
import { OverlayHost } from '../toolkit/overlay_host';
import { Overlays } from '../toolkit/overlays';
import { confirmSignOut } from './sign_out_confirm';

let overlays: Overlays;
beforeEach(() => {
  overlays = new Overlays(new FakeClock());
});
afterEach(() => {
  cleanup();
});

const write = (id: string, extra: Partial<PendingWrite> = {}) =>
  new PendingWrite({ id, kind: 'cardSave', path: '/api/cards/1', createdAt: new Date(0), ...extra });

function mount(lang: string): void {
  const settings = new AppSettings();
  settings.lang = lang as 'en' | 'fr' | 'ar';
  render(
    <SettingsScope settings={settings}>
      <OverlayHost overlays={overlays} />
    </SettingsScope>,
  );
}

describe('confirmSignOut', () => {
  it('asks nothing with an empty outbox', async () => {
    mount('en');
    expect(await confirmSignOut(overlays, { items: [] })).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['en', 'Cancel', false, '3 changes are not on the website yet. Sign out and lose them?'],
    ['fr', 'Se déconnecter', true, '3 modifications ne sont pas encore sur le site. Vous déconnecter et les perdre ?'],
    ['ar', 'إلغاء', false, '3 تعديلات لم تصل إلى الموقع بعد. هل تريد تسجيل الخروج وفقدانها؟'],
  ])('counts waiting, refused and conflicting writes and asks in %s; "%s" answers %s', async (lang, button, answer, text) => {
    mount(lang);
    let result: boolean | undefined;
    await act(async () => {
      void confirmSignOut(overlays, { items: [write('a'), write('b', { refusedMessage: 'Taken.' }), write('c', { conflictMessage: 'Changed.' })] }).then((r) => (result = r));
    });
    expect(screen.getByRole('dialog').textContent).toContain(text);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
    expect(result).toBe(answer);
  });
});
