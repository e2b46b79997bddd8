import { defineConfig } from 'vitest/config';

// Local date-times are formatted in the server's zone; fix one unless the caller
// chooses another (TZ=America/New_York npm test -w server).
process.env.TZ ??= 'Europe/Berlin';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.spec.ts'],
  },
});
