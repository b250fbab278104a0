// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer, PortInUseError, type PortSetting } from './app';
import { testConfig } from './testkit';

/** Listens on a free port of 127.0.0.1, as another program holding a port would. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The promise resolves in the listen callback, so the
  // port is already bound when it is read below.
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

/**
 * Any connection error counts as unreachable. There is no timeout: a plain TCP holder from
 * holdPort accepts but never answers the WebSocket handshake, so neither event would fire. The
 * check below therefore skips the held port.
 */
const reachable = (port: number) =>
  new Promise<boolean>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
    ws.on('error', () => resolve(false));
    ws.on('open', () => {
      ws.terminate();
      resolve(true);
    });
  });

describe('a start on a taken port', () => {
  let held: { port: number; server: Server }[];
  beforeAll(async () => {
    held = [await holdPort(), await holdPort()];
  });
  afterAll(() => {
    for (const h of held) h.server.close();
  });

  // Ports left out become 0, which never counts as taken, so a start can clash only on the
  // settings a test names.
  const configFor = (ports: Partial<Record<PortSetting, number>>) => {
    const { config } = testConfig();
    return {
      ...config,
      port: ports.PORT ?? 0,
      socketPort: ports.SOCKET_PORT ?? 0,
      gameSocketPort: ports.GAME_SOCKET_PORT ?? 0,
    };
  };

  // start() opens chat, then game, then HTTP. A taken SOCKET_PORT fails before anything listens,
  // GAME_SOCKET_PORT after the chat socket opened, and PORT after both sockets did.
  it.each([
    ['PORT', 'the app and its API'],
    ['SOCKET_PORT', 'the chat/push socket'],
    ['GAME_SOCKET_PORT', 'the game socket'],
  ] as const)(
    'names %s, what listens there and how to move it, leaving nothing listening',
    async (setting, listener) => {
      const port = held[0]!.port;
      const server = buildServer(configFor({ [setting]: port }));
      // The catch turns the rejection into a value; a start that wrongly succeeded would fail the
      // instance check next.
      const failure = await server.start().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PortInUseError);
      const err = failure as PortInUseError;
      expect(err.taken).toEqual([setting]);
      expect(err.message).toContain(`127.0.0.1:${port} is already in use`);
      expect(err.message).toMatch(new RegExp(`^ {2}${setting}=${port} +${listener} +<- in use$`, 'm'));
      expect(err.message).toContain('0 picks a free one');
      expect(err.message).toContain(`For example: ${setting}=0 npm start`);
      // Every setting is listed with the listener it moves.
      for (const name of ['PORT', 'SOCKET_PORT', 'GAME_SOCKET_PORT'])
        expect(err.message).toMatch(new RegExp(`^ {2}${name}=`, 'm'));
      // The sockets that had started are closed again.
      for (const hub of [server.hub, server.gameSocket])
        if (hub.port !== port) expect(await reachable(hub.port)).toBe(false);
      // Still needed after a failed start: buildServer has already opened the database and started
      // the clocks.
      await server.stop();
    },
  );

  it('names every taken port at once, so one change of the settings is enough', async () => {
    const server = buildServer(configFor({ SOCKET_PORT: held[0]!.port, PORT: held[1]!.port }));
    const err = (await server.start().catch((e: unknown) => e)) as PortInUseError;
    expect(err).toBeInstanceOf(PortInUseError);
    // The chat socket fails first, so HTTP is never tried; PORT is found by probing. The order
    // follows PORT_SETTINGS, not the order of failure.
    expect(err.taken).toEqual(['PORT', 'SOCKET_PORT']);
    expect(err.message).toContain('For example: PORT=0 SOCKET_PORT=0 npm start');
    await server.stop();
  });
});
