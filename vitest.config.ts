import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.{mjs,ts}'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // A ceiling for what never finishes, not a speed target: a busy machine may take seconds for a
    // render or a server test that takes milliseconds when it is quiet.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
