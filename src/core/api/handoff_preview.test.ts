import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueHandoff } from '../../../server/routes/auth_forms';
import { previewHandoff } from './handoff_preview';
import { StandIn } from '../../../test/kits/stand_in_kit';

// A hand-off token nobody on this phone asked for, looked at over real HTTP.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());

/** A phone with nobody signed in. */
async function signedOutPhone() {
  const owner = standIn.newOwner();
  return { owner, phone: await standIn.phone(owner, { root: await mkdtemp(join(tmpdir(), 'brivel-handoff-')) }) };
}

/**
 * Reads the app's own jar, not the one the preview keeps to itself, so it shows whether the
 * session has reached the app.
 */
const sessionOf = async (phone: Awaited<ReturnType<typeof signedOutPhone>>['phone']) =>
  (await phone.api._requireJar().getCookies(`${standIn.origin}/`)).find((cookie) => cookie.key === 'session')?.value ?? '';

describe('previewHandoff', () => {
  it('names the account while the phone stays signed out; declining ends that session on the server', async () => {
    const { owner, phone } = await signedOutPhone();
    const preview = await previewHandoff(phone.api, issueHandoff(standIn.running.ctx, owner.userId));
    expect(preview?.user.id).toBe(owner.userId);
    expect(await sessionOf(phone)).toBe('');
    expect(await phone.api.me()).toBeUndefined();
    // The owner has two sessions here, the kit's and the one the token opened; discarding logs out
    // the second, so the count drops from 2 to 1.
    await preview!.discard();
    const sessions = standIn.running.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(owner.userId) as { n: number };
    // Only the website session the kit made for the owner is left.
    expect(sessions.n).toBe(1);
  });

  it('accepting takes the session over into the app', async () => {
    const { owner, phone } = await signedOutPhone();
    const preview = await previewHandoff(phone.api, issueHandoff(standIn.running.ctx, owner.userId));
    expect((await preview!.accept())?.id).toBe(owner.userId);
    expect(await sessionOf(phone)).not.toBe('');
  });

  it('gives none for a token the server does not know, or one already used', async () => {
    const { owner, phone } = await signedOutPhone();
    expect(await previewHandoff(phone.api, 'made-up')).toBeUndefined();
    const token = issueHandoff(standIn.running.ctx, owner.userId);
    // This preview is neither accepted nor discarded: the trade alone uses the token up.
    await previewHandoff(phone.api, token);
    expect(await previewHandoff(phone.api, token)).toBeUndefined();
  });
});
