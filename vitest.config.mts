import { defineConfig } from 'vitest/config';

// Ionic, Stencil and ionicons ship untranspiled ESM that must go through the test
// build, or their standalone imports fail to resolve under jsdom.
export default defineConfig({
  test: {
    // All test files share one context (the Angular builder turns isolation off). A test that
    // faked the animation frames could leave Ionic's renderer waiting for a frame queued on the
    // fake clock, and every later Ionic element in that worker would never render; the frames
    // therefore always stay real.
    fakeTimers: {
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'Date'],
    },
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
