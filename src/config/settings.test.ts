/*
 * Checks which source decides a socket port: the build environment, the page's meta tag or the
 * built-in default. The ports are getters that work the value out on each access, so every case
 * can change the page or the environment and read the same `settings` object again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings';

/**
 * Earlier tags go first, so at most one is present; null leaves the page without any.
 */
function announce(content: string | null) {
  for (const m of document.querySelectorAll('meta[name="veltra-socket-ports"]')) m.remove();
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.name = 'veltra-socket-ports';
  meta.content = content;
  document.head.append(meta);
}

describe('socket ports', () => {
  afterEach(() => {
    announce(null);
    vi.unstubAllEnvs();
  });

  it.each([
    ['no announcement', null, 7272, 7373],
    ['both announced', 'chat=41234;game=41235', 41234, 41235],
    ['one announced', 'chat=41234', 41234, 7373],
    ['order and spaces do not matter', 'game=41235; chat=41234', 41234, 41235],
    ['a port out of range is ignored', 'chat=0;game=70000', 7272, 7373],
    ['a text that is no port is ignored', 'chat=abc;game=', 7272, 7373],
  ])('the serving page decides when the build leaves them empty: %s', (_, content, chat, game) => {
    announce(content);
    expect([settings.chatSocketPort, settings.gameSocketPort]).toEqual([chat, game]);
  });

  it("a port fixed by the build wins over the page's; a bad one stops with its name", () => {
    announce('chat=41234;game=41235');
    vi.stubEnv('VITE_CHAT_SOCKET_PORT', '9272');
    expect([settings.chatSocketPort, settings.gameSocketPort]).toEqual([9272, 41235]);
    // "73x" is set but invalid, so the getter throws instead of falling back to the page's 41235.
    vi.stubEnv('VITE_GAME_SOCKET_PORT', '73x');
    expect(() => settings.gameSocketPort).toThrow('VITE_GAME_SOCKET_PORT');
  });
});
