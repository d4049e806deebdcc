import { defineConfig } from 'vitest/config';

// Node-side tests: the school service stand-in, the local realtime database and the tools.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'realtime/**/*.test.ts', 'tools/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**', 'data/**'],
    fileParallelism: true,
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The app's rules that the stand-in's tests share read their texts through `$localize`.
    setupFiles: ['@angular/localize/init'],
  },
});
