import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'art/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Limits that catch a hang, not a slow machine: the suite must pass while
    // other work keeps every core busy (scrypt hashes and a real HTTP server
    // in the backend's tests take many times longer then).
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
