// @vitest-environment node
// The conformance command against our stand-in (every item holds) and against a stand-in made to
// differ in four known ways through the test kit (a renamed key, a key of the wrong kind, a reply code
// the app does not read, a socket frame without a key): exactly those items differ, each naming its key.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { VeltraServer } from '../../server/app';
import { type UsedTestServer, useTestServer } from '../../server/testkit';
import type { Report } from './report';
import { runConformance } from './run';

// The overlay's module draws with antd-mobile, whose style sheets Node cannot load here (the command
// loads them as empty modules); the run puts its own toast in place either way.
vi.mock('../../src/tool/overlay', () => ({ overlay: { toast() {}, showLoading() {}, dismiss() {} } }));

const USER = 100001;

/** Rewrites the JSON reply of one path. */
function rewrite(server: VeltraServer, path: string, change: (body: Record<string, unknown>) => void) {
  server.app.addHook('onSend', async (request, _reply, payload) => {
    if (!request.url.startsWith(`/api/${path}`) || typeof payload !== 'string') return payload;
    const body = JSON.parse(payload) as Record<string, unknown>;
    change(body);
    return JSON.stringify(body);
  });
}

function differ(server: VeltraServer) {
  rewrite(server, 'user/userinfo', (b) => {
    const data = b.data as Record<string, unknown>;
    data.nick_name = data.nickname;
    delete data.nickname;
  });
  rewrite(server, 'chat/getChatSession', (b) => {
    for (const s of b.data as Record<string, unknown>[]) s.last_message_time = String(s.last_message_time);
  });
  rewrite(server, 'help/help', (b) => {
    b.code = 1;
  });
  // The game clock's "ping" frames lose their "time".
  const push = server.gameSocket.pushToUsers.bind(server.gameSocket);
  server.gameSocket.pushToUsers = (users, frame, except) => {
    const f = frame as Record<string, unknown>;
    if (f.type !== 'ping') return push(users, frame, except);
    const { time: _time, ...rest } = f;
    return push(users, rest, except);
  };
}

const ours = useTestServer();
const theirs = useTestServer({ alter: differ });

function settingsOf(t: UsedTestServer) {
  return {
    VITE_AES_KEY: t.keys.aesKey,
    VITE_SIGN_SALT: t.keys.salt,
    VITE_SERVER_PUBLIC_KEY: t.keys.serverPublic,
    VITE_CLIENT_PRIVATE_KEY: t.keys.clientPrivate,
  };
}

async function run(t: UsedTestServer, allowWrites = false, wxCode?: string): Promise<Report> {
  const token = wxCode === undefined ? (await t.session(USER, 3600)).token : undefined;
  return runConformance({
    server: `${t.url}/api/`,
    env: settingsOf(t),
    socketHost: '127.0.0.1',
    chatPort: t.socketPort,
    gamePort: t.gameSocketPort,
    token,
    wxCode,
    allowWrites,
  });
}

const differing = (r: Report) =>
  r.items.filter((i) => i.outcome === 'differs').map((i) => `${i.name}: ${i.detail}`);

describe('conformance against our stand-in', () => {
  it.each([
    ['the reads', false],
    ['with the writes', true],
  ])('every checked item holds (%s)', async (_label, allowWrites) => {
    const report = await run(ours, allowWrites);
    expect(differing(report)).toEqual([]);
    expect(report.holding).toBe(report.checked);
    const names = report.items.filter((i) => i.outcome === 'holds').map((i) => i.name);
    // The core of the protocol and of the sockets was really checked, not passed over.
    expect(names).toEqual(
      expect.arrayContaining([
        'GET with its envelope and signed headers',
        'wrong signature refused (code 100 with a message)',
        'broken envelope: enciphered error body',
        'unknown token ends the session (code 101)',
        'user/userinfo',
        'record/amount_log page 1',
        'record/amount_log empty page',
        'chat/getMessages',
        'chat socket: handshake with the token',
        'chat socket: unknown token closed (4001)',
        'game socket: join_game answered',
        'game socket: ping answered (pong)',
        'game frame: ping',
        'game frame: room_user',
      ]),
    );
    if (allowWrites) {
      expect(names).toEqual(
        expect.arrayContaining(['Idempotency-Key', 'user/renew_token', 'chat frame: msg_ack']),
      );
      expect(report.writes.join('\n')).toContain('user/renew_token');
    } else expect(report.writes).toEqual([]);
  });

  it('signs in with a WeChat code the operator gives', async () => {
    // The code as the stand-in's WeChat authorisation hands one out for a demo identity.
    const identities = (await (await fetch(`${ours.url}/wx/identities`)).json()) as { key: string }[];
    const { code } = (await ours.plain('/wx/authorize', { identity: identities[0]?.key })).body as {
      code: string;
    };
    const report = await run(ours, false, code);
    const signIn = report.items.filter((i) => ['login/wx_login', 'user/userinfo'].includes(i.name));
    expect(signIn.map((i) => [i.name, i.outcome])).toEqual([
      ['login/wx_login', 'holds'],
      ['user/userinfo', 'holds'],
    ]);
    expect(differing(report)).toEqual([]);
  });
});

describe('conformance against a server that differs', () => {
  it('reports exactly the differing items, each with its key', async () => {
    const report = await run(theirs);
    expect(differing(report).sort()).toEqual(
      [
        'chat/getChatSession: [0]: field "last_message_time": expected an integer',
        'game frame: ping: missing: time',
        'help/help: reply code 1: the app reads 0, 200, 100, 101 or 210',
        'user/userinfo: missing: nickname',
      ].sort(),
    );
  });
});

describe('the command', () => {
  const dir = mkdtempSync(join(tmpdir(), 'conformance-'));
  // The app's settings in this process's environment (the test runner loads a developer's
  // .env.local into it) would win over the test server's file: the command gets the file's alone.
  const withoutAppSettings = (env: NodeJS.ProcessEnv) =>
    Object.fromEntries(Object.entries(env).filter(([k]) => !k.startsWith('VITE_')));
  const command = (t: UsedTestServer, token: string, extra: string[] = []) => {
    const env = join(dir, 'test.env');
    const text = Object.entries(settingsOf(t)).map(([k, v]) => `${k}=${JSON.stringify(v)}`);
    writeFileSync(env, `${text.join('\n')}\n`);
    // Spawned without blocking: the servers run in this process.
    const child = spawn(
      process.execPath,
      [
        '--require',
        './scripts/conformance/headless.cjs',
        '--import',
        'tsx',
        'scripts/conformance/main.ts',
        '--server',
        `${t.url}/api/`,
        '--socket-host',
        '127.0.0.1',
        '--chat-port',
        String(t.socketPort),
        '--game-port',
        String(t.gameSocketPort),
        '--env',
        env,
        ...extra,
      ],
      { env: { ...withoutAppSettings(process.env), CONFORMANCE_TOKEN: token } },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) =>
      child.on('close', (status) => resolve({ status, stdout, stderr })),
    );
  };

  it('exits 0 when all hold and 1 when some differ, and prints no secret', async () => {
    const { token } = await ours.session(USER, 3600);
    const good = await command(ours, token, ['--json', '--only', 'account,protocol,help']);
    expect(good.status, `${good.stdout}\n${good.stderr}`).toBe(0);
    const json = JSON.parse(good.stdout) as { summary: string; items: { area: string }[] };
    expect(json.summary).toMatch(/^conformance: (\d+) of \1 hold$/);
    expect(new Set(json.items.map((i) => i.area))).toEqual(new Set(['account', 'protocol', 'help']));

    const theirToken = (await theirs.session(USER, 3600)).token;
    const bad = await command(theirs, theirToken, ['--only', 'account,help']);
    expect(bad.status).toBe(1);
    expect(bad.stdout).toMatch(/user\/userinfo\s+differs\s+missing: nickname/);
    expect(bad.stdout.trimEnd().split('\n').at(-1)).toMatch(/^conformance: \d+ of \d+ hold$/);
    for (const out of [good.stdout + good.stderr, bad.stdout + bad.stderr]) {
      for (const secret of [token, theirToken, ours.keys.aesKey, ours.keys.salt, theirs.keys.salt]) {
        expect(out).not.toContain(secret);
      }
    }
    // Two processes start and load the app's modules: a busy machine takes its time.
  }, 60_000);
});
