import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own demo company server on a free loopback
// port with a fresh database, so files can run side by side without sharing data.
// The browser, the demo server and the tests read local times in one zone; fix one unless
// the caller chooses another.
process.env.TZ ??= 'Europe/Berlin';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A busy machine (four journeys and their browsers at once) needs longer than a second
    // for a screen to settle.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
  },
});
