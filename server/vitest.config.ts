import { defineConfig } from 'vitest/config';

// The suite runs on SQLite always and, when TEST_DATABASE_URL names a PostgreSQL server, once
// more on PostgreSQL (each test server gets a database of its own there).
const onPostgresToo = Boolean(process.env.TEST_DATABASE_URL);

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      { extends: true as const, test: { name: 'sqlite' } },
      ...(onPostgresToo
        ? [{ extends: true as const, test: { name: 'postgres', env: { QUORVANE_TEST_DB: 'postgres' } } }]
        : []),
    ],
  },
});
