import { defineConfig } from 'vitest/config';

// Ionic ships ES modules with directory imports that Node cannot resolve: let Vite bundle them.
export default defineConfig({
  test: {
    // Drawing Ionic's elements in jsdom is CPU work that a busy machine stretches well past the
    // default 5 s; no test here waits on real time (fake timers do).
    testTimeout: 30_000,
    // Each spec file gets its own modules and DOM: shared, Ionic's element scheduler could be left
    // waiting by an earlier file's fake timers, and a later file's elements then never drew.
    isolate: true,
    server: {
      deps: {
        inline: [/@ionic/, /@stencil/, /ionicons/],
      },
    },
  },
});
