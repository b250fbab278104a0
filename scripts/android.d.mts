// Types of scripts/android.mjs for the TypeScript that imports it (the Android journey).
export const ANDROID_WEB_DIR: string;
export const ANDROID_COPY_DIR: string;
export const CAP_CLI: string[];
export function dropPrecompressed(dir: string): number;
export function bundleProblems(dir: string): string[];
export function buildAndroidBundle(opts?: { env?: Record<string, string> }): boolean;
