// @vitest-environment node
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registryProblem } from './common.mjs';

// Registries in a process of their own (the check blocks this one): one that answers (a 404 to the
// ping, as some mirrors do) and one that takes connections and never answers.
const PEERS = `
  const http = require('node:http'), net = require('node:net');
  const a = http.createServer((q, r) => r.writeHead(404, { 'content-type': 'application/json' }).end('{}'));
  const b = net.createServer(() => {});
  a.listen(0, '127.0.0.1', () => b.listen(0, '127.0.0.1', () =>
    console.log(JSON.stringify([a.address().port, b.address().port]))));
`;
let peers;
let answering;
let silent;
beforeAll(async () => {
  // The check uses spawnSync, which would stop servers in this process from answering; hence the
  // child.
  peers = spawn(process.execPath, ['-e', PEERS], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The ports are printed once both servers listen, so after this line either can be used.
  const [a, b] = await new Promise((r) => peers.stdout.once('data', (d) => r(JSON.parse(String(d)))));
  answering = `http://127.0.0.1:${a}/`;
  silent = `http://127.0.0.1:${b}/`;
});
// The open servers would keep the child running after the tests.
afterAll(() => peers.kill());

/**
 * npm reads `npm_config_*` variables as settings, so this overrides the registry without touching
 * any npmrc.
 */
const withRegistry = (registry) => ({ ...process.env, npm_config_registry: registry });

describe('npm registry check', () => {
  it('names an unreachable registry and what to do', () => {
    // Relies on nothing listening on local port 9, so the connection is refused at once.
    const problem = registryProblem(withRegistry('http://127.0.0.1:9/'));
    expect(problem).toContain('http://127.0.0.1:9/ cannot be reached (ECONNREFUSED)');
    expect(problem).toContain('npm config set registry');
  }, 40_000);

  it('names a registry that never answers', () => {
    // 1.5 s is far below the check's own 30 s limit, so npm reports the timeout itself and its
    // wording is what appears.
    expect(registryProblem(withRegistry(silent), { timeoutMs: 1500 })).toContain(
      `${silent} cannot be reached (network timeout)`,
    );
  }, 40_000);

  it('lets a registry that answers, even with an error, through', () => {
    // The ping fails on the 404, but its output holds no network code, so the result is null.
    expect(registryProblem(withRegistry(answering))).toBeNull();
  }, 40_000);
});
