/*
 * Types the required-settings check and its Vite plugin for TypeScript code.
 */
import type { Plugin } from 'vite';

export const REQUIRED_CLIENT_SETTINGS: string[];
export function missingClientSettings(env: Record<string, string | undefined>): string[];
export function requireClientSettings(env?: Record<string, string | undefined>): Plugin;
