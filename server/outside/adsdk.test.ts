// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { PLAY_LIMIT, PLAY_WINDOW_MS } from '../db/rewards';
import { testConfig, useTestServer } from '../testkit';

/**
 * Drives the play and reward endpoints over HTTP against one in-process server whose time is the
 * variable `clock`. A test moves that variable instead of waiting, and the server sees the new
 * time at its next call. Each test begins from the same instant and a reset demo database, so
 * plays and stored ids don't carry over from one test to the next.
 */
const START = Date.UTC(2026, 7, 23, 2, 0, 0);
let clock = START;
const t = useTestServer({ clock: () => clock });

beforeEach(async () => {
  clock = START;
  await t.plain('/dev/reset', { scenario: 'demo' });
});

const SLOT = '1000000000000004';
const play = (userId = 100001) => t.plain('/sdk/play', { user_id: String(userId), placement_id: SLOT });
const redeem = (ticket: unknown) => t.plain('/sdk/reward', { ticket });
/**
 * Counts rows in the server's own database, so a refusal is checked by what was stored as well as
 * by the reply.
 */
const storedIds = () =>
  (t.server.db.prepare('SELECT COUNT(*) AS n FROM reward_trans').get() as { n: number }).n;

describe('rewarded video stand-in', () => {
  it('gives a reward id for a video played to its end, once, and the task call accepts it', async () => {
    const started = await play();
    expect(started.status).toBe(200);
    expect(started.body.seconds).toBe(15);
    // Exactly the configured minimum of 15 seconds; the refused case below stops at 14, so the two
    // pin the boundary.
    clock += 15_000;
    const first = await redeem(started.body.ticket);
    expect(first.status).toBe(200);
    const credit = await t.as(100001).post('task/task_do', { id: 1, trans_id: first.body.trans_id });
    expect(credit.code).toBe(0);
    expect((await redeem(started.body.ticket)).status).toBe(409);
    expect(storedIds()).toBe(1);
  });

  // Each ticket comes from a function because this table is built before the server starts; the
  // function runs inside the test, after the reset.
  it.each([
    ['a ticket never issued', async () => 'ab'.repeat(16)],
    ['a ticket redeemed at once', async () => (await play()).body.ticket],
    [
      'a ticket redeemed a second before the end',
      async () => {
        const ticket = (await play()).body.ticket;
        clock += 14_000;
        return ticket;
      },
    ],
    [
      'a ticket left for more than half an hour',
      async () => {
        const ticket = (await play()).body.ticket;
        clock += 31 * 60_000;
        return ticket;
      },
    ],
  ])('refuses %s and stores no id', async (_name, ticket) => {
    const r = await redeem(await ticket());
    // An unknown ticket answers 400, while an early or used one answers 409.
    expect([400, 409]).toContain(r.status);
    expect(r.body.trans_id).toBeUndefined();
    expect(storedIds()).toBe(0);
  });

  // `999999` is well formed and fails only at the user lookup. `0100001` must fail on its leading
  // zero, since `Number` would turn it into the existing user 100001.
  it.each([
    ['/sdk/play', { user_id: 100001, placement_id: 'p' }],
    ['/sdk/play', { user_id: '999999', placement_id: 'p' }],
    ['/sdk/play', { user_id: '100001' }],
    ['/sdk/play', { user_id: '0100001', placement_id: 'p' }],
    ['/sdk/reward', { user_id: '100001', placement_id: SLOT }],
    ['/sdk/reward', { ticket: "x' OR 1=1 --" }],
  ])('%s refuses %j', async (path, body) => {
    expect((await t.plain(path, body)).status).toBe(400);
  });

  it(`lets a user start ${PLAY_LIMIT} videos a minute, each user on their own`, async () => {
    // The clock stands still here, so all these starts fall at one instant of the window.
    for (let i = 0; i < PLAY_LIMIT; i++) expect((await play()).status).toBe(200);
    const over = await play();
    expect(over.status).toBe(429);
    expect(over.body.ticket).toBeUndefined();
    expect((await play(100002)).status).toBe(200);
    clock += PLAY_WINDOW_MS;
    expect((await play()).status).toBe(200);
  });

  it('answers only direct local callers', async () => {
    for (const headers of [{ host: 'evil.example' }, { 'x-forwarded-for': '203.0.113.9' }]) {
      // The payload is valid, so the 403 comes from the `onRequest` hook and not from input
      // checks.
      const r = await t.server.app.inject({
        method: 'POST',
        url: '/sdk/play',
        headers: { host: '127.0.0.1', ...headers },
        payload: { user_id: '100001', placement_id: SLOT },
      });
      expect(r.statusCode).toBe(403);
    }
  });

  it('does not exist with the dev endpoints switched off', async () => {
    const { config } = testConfig();
    // A second server that is never started: `inject` needs no listening port.
    const off = buildServer({ ...config, devEndpoints: false });
    try {
      for (const url of ['/sdk/play', '/sdk/reward', '/dev/session']) {
        const r = await off.app.inject({
          method: 'POST',
          url,
          headers: { host: '127.0.0.1' },
          payload: { user_id: '100001', placement_id: SLOT, ticket: 'ab', exp_in: 60 },
        });
        expect(r.statusCode, url).toBe(404);
      }
    } finally {
      await off.stop();
    }
  });
});
