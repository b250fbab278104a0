/**
 * Types the settings functions; values are strings, ports included.
 */
export function ensureSettings(file: string, overrides?: Record<string, string>): Record<string, string>;
export function parseEnv(text: string): Record<string, string>;
