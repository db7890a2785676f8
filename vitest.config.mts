import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // a passing test's developer logs (the failure paths it drives) stay quiet; a failing test's show
    silent: 'passed-only',
  },
});
