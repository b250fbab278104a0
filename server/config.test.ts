// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { testConfig } from './testkit';

/**
 * loadConfig gets these values as an explicit argument, so neither the env file nor the process
 * environment can change a result.
 */
const { config } = testConfig();
// Keys as the env file holds them after reading, and as a deployment may set them (escaped newlines).
const env = {
  VITE_AES_KEY: config.aesKey,
  VITE_SIGN_SALT: config.signSalt,
  SERVER_PRIVATE_KEY: config.serverPrivateKey.replace(/\n/g, '\\n'),
  CLIENT_PUBLIC_KEY: config.clientPublicKey,
};

describe('loadConfig', () => {
  it('reads the wallet settings: the hours kept and a minute of auto-pay unless set', () => {
    // The 60 is DEMO_AUTO_PAY_SECONDS; DEFAULT_WALLET, meant for test servers, has 0 here.
    expect(loadConfig(env).wallet).toEqual({
      withdrawAnyHour: false,
      withdrawAutoPaySeconds: 60,
      orderLifetime: 900,
    });
    // Only a missing or empty value falls back, so "0" stays 0 and turns automatic payment off.
    expect(
      loadConfig({ ...env, WITHDRAW_ANY_HOUR: '1', WITHDRAW_AUTO_PAY_SECONDS: '0', ORDER_LIFETIME: '30' })
        .wallet,
    ).toEqual({ withdrawAnyHour: true, withdrawAutoPaySeconds: 0, orderLifetime: 30 });
    expect(() => loadConfig({ ...env, WITHDRAW_AUTO_PAY_SECONDS: '-1' })).toThrow(
      /WITHDRAW_AUTO_PAY_SECONDS/,
    );
  });

  it.each([
    [undefined, 'real'],
    ['real', 'real'],
    ['manual', 'manual'],
  ] as const)('reads GAME_CLOCK %s as the %s clock', (raw, clock) => {
    expect(loadConfig({ ...env, GAME_CLOCK: raw }).gameClock).toBe(clock);
  });

  it('refuses a GAME_CLOCK it does not know, naming the setting', () => {
    expect(() => loadConfig({ ...env, GAME_CLOCK: 'fast' })).toThrow(/GAME_CLOCK/);
  });

  it('reads the keys and fills the defaults', () => {
    const c = loadConfig(env);
    // Equality with the original PEM shows that the escaped newlines in env were turned back into
    // real ones.
    expect(c.serverPrivateKey).toBe(config.serverPrivateKey);
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: '.data/veltra.sqlite',
      socketPort: 7272,
      gameSocketPort: 7373,
    });
    expect(c.tokenLifetime).toBe(7 * 24 * 3600);
    // Two ports of 0 are accepted together, because the duplicate check ignores 0.
    expect(
      loadConfig({
        ...env,
        PORT: '0',
        SOCKET_PORT: '0',
        GAME_SOCKET_PORT: '17373',
        DB_PATH: ':memory:',
        TOKEN_LIFETIME: '60',
      }),
    ).toMatchObject({
      port: 0,
      socketPort: 0,
      gameSocketPort: 17373,
      dbPath: ':memory:',
      tokenLifetime: 60,
    });
  });

  // Each row spoils one setting of a valid env. "70000" passes the digit check but exceeds 65535,
  // and "7272" clashes with the default SOCKET_PORT. The private key is cut to 60 characters
  // because createPublicKey accepts a whole private PEM and derives its public half, so the full
  // key would not be refused.
  it.each([
    [{ VITE_AES_KEY: undefined }, /missing server settings: VITE_AES_KEY/],
    [{ VITE_AES_KEY: 'short' }, /VITE_AES_KEY must be 16/],
    [{ SERVER_PRIVATE_KEY: 'not a key' }, /SERVER_PRIVATE_KEY is not a PEM private key/],
    [
      { CLIENT_PUBLIC_KEY: config.serverPrivateKey.slice(0, 60) },
      /CLIENT_PUBLIC_KEY is not a PEM public key/,
    ],
    [{ PORT: '80a' }, /PORT must be a whole number/],
    [{ SOCKET_PORT: '-1' }, /SOCKET_PORT must be a whole number/],
    [{ GAME_SOCKET_PORT: '70000' }, /GAME_SOCKET_PORT must be a port number/],
    [{ GAME_SOCKET_PORT: '7272' }, /SOCKET_PORT and GAME_SOCKET_PORT name the same port 7272/],
    [{ PORT: '9000', GAME_SOCKET_PORT: '9000' }, /PORT and GAME_SOCKET_PORT name the same port 9000/],
  ])('refuses %j, naming the setting', (change, message) => {
    expect(() => loadConfig({ ...env, ...change })).toThrow(message);
  });
});
