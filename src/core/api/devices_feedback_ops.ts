/*
 * Single posts for push registration and feedback. Nothing is held or queued in these functions,
 * so a failed call rejects to the caller, who decides about trying again.
 */
import type { BrivelApi } from './brivel_api';

/** Registers the phone's push token for the signed-in account. */
export async function registerDevice(api: BrivelApi, token: string): Promise<void> {
  await api._postJson('/api/devices', { token, platform: 'android' });
}

export async function unregisterDevice(api: BrivelApi, token: string): Promise<void> {
  await api._postJson('/api/devices/unregister', { token });
}

export async function sendFeedback(api: BrivelApi, text: string, area: string): Promise<void> {
  await api.client.post('/api/feedback', { text, area, app: 'android' });
}
