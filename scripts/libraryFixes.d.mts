/*
 * Types `libraryFixes.mjs` for TypeScript importers; `undefined` means the module stays unchanged.
 */
import type { Plugin } from 'vite';

export function mendLibrary(id: string, code: string): string | undefined;
export function libraryFixes(): Plugin;
