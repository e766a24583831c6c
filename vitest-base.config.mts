import { defineConfig } from 'vitest/config';

// A passing run prints the summary: what a test logs is shown only when it fails.
export default defineConfig({
  test: {
    silent: 'passed-only',
  },
});
