import { defineConfig } from 'vitest/config';

// Checks of the start, build and test scripts: what a newcomer's first `npm start` meets.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
