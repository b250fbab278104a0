// Shared steps of the browser journeys: the dev endpoints of the stand-in server, a planted session,
// screenshots kept under test-results/.
import type { APIRequestContext, Page } from '@playwright/test';

export async function resetWorld(request: APIRequestContext, scenario = 'demo') {
  const r = await request.post('/dev/reset', { data: { scenario } });
  if (!r.ok()) throw new Error(`reset failed: ${r.status()}`);
}

/** A session for a demo user with `expIn` seconds left, as the login would store it. */
export async function makeSession(request: APIRequestContext, userId: number, expIn: number) {
  const r = await request.post('/dev/session', { data: { user_id: userId, exp_in: expIn } });
  if (!r.ok()) throw new Error(`session failed: ${r.status()}`);
  return (await r.json()) as { token: string; exp: number; [k: string]: unknown };
}

/** Stores a session before the app starts, under the preference "token". */
export async function plantSession(page: Page, session: unknown) {
  await page.addInitScript((text) => localStorage.setItem('veltra.token', text), JSON.stringify(session));
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export async function push(request: APIRequestContext, userId: number, frame: unknown) {
  const r = await request.post('/dev/push', { data: { user_id: userId, frame } });
  if (!r.ok()) throw new Error(`push failed: ${r.status()}`);
}
