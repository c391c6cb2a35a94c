import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// The demo service's own tests and the browser tests run in plain Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['demo-service/**/*.test.ts', 'e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each browser file runs its own Chromium: half the cores keeps them from starving each other.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
  },
});
