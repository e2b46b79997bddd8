import { defineConfig } from 'vitest/config';

// Checks of the lint configuration itself: ESLint's Node API on planted sources.
export default defineConfig({
  test: {
    include: ['lint/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
