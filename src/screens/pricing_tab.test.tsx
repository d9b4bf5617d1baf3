/*
 * Runs orderOnWeb against a fake launcher whose answers are set per mode, then checks which modes
 * were tried, in which order, and that the first launch received the absolute pricing address.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../core/config';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { orderOnWeb } from './pricing_tab';

describe('orderOnWeb', () => {
  it.each([
    ['opens the pricing page in an in-app browser view', true, ['inAppBrowserView']],
    ['does not follow up a launch that answers false', false, ['inAppBrowserView']],
    ['falls back to an external application only when the view raises', 'throw', ['inAppBrowserView', 'externalApplication']],
  ] as const)('%s', async (_name, answer, modes) => {
    const launcher = new FakeUrlLauncher();
    launcher.byMode.set('inAppBrowserView', answer);
    // The external application raises in every row, so the third row also proves that a failing
    // fallback still resolves.
    launcher.byMode.set('externalApplication', 'throw');
    await expect(orderOnWeb(launcher)).resolves.toBeUndefined();
    expect(launcher.launched.map((l) => l.mode)).toEqual(modes);
    expect(launcher.launched[0]?.url).toBe(Config.absolute('/pricing'));
  });
});
