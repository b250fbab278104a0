// The client settings a build cannot do without (src/config/settings.ts reads them with no
// fallback). `vite build` checks them when it starts, so a build without them stops here, naming
// them, instead of shipping a bundle that fails in the user's browser.

export const REQUIRED_CLIENT_SETTINGS = [
  'VITE_AES_KEY',
  'VITE_SIGN_SALT',
  'VITE_SERVER_PUBLIC_KEY',
  'VITE_CLIENT_PRIVATE_KEY',
];

/** Names of the required settings that are absent or empty in `env`. */
export function missingClientSettings(env) {
  return REQUIRED_CLIENT_SETTINGS.filter((name) => (env[name] ?? '') === '');
}

/** Vite plugin: on `vite build`, stops with the names of missing client settings. */
export function requireClientSettings(env = process.env) {
  return {
    name: 'veltra-required-settings',
    apply: 'build',
    configResolved() {
      const missing = missingClientSettings(env);
      if (missing.length > 0) {
        throw new Error(
          `missing client settings: ${missing.join(', ')}. Set them in the env file ` +
            '(VELTRA_ENV_FILE, default .env.local) or in the environment; `npm start` writes a development set.',
        );
      }
    },
  };
}
