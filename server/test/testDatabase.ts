import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { parseDatabaseUrl } from '../src/db/connection';
import type { DatabaseLocation } from '../src/db/connection';

/** Set by the `postgres` test project; the `sqlite` project leaves it unset. */
export const onPostgres = process.env.QUORVANE_TEST_DB === 'postgres';

export interface TestDatabase {
  /** A DATABASE_URL for this database, for the server or a child process. */
  url: string;
  location: DatabaseLocation;
  /** Deletes the database; call after every connection to it is closed. */
  drop: () => Promise<void>;
}

function adminUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('The postgres test project needs TEST_DATABASE_URL');
  return url;
}

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function createPostgresDatabase(): Promise<TestDatabase> {
  const name = `quorvane_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await withAdmin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    location: { kind: 'postgres', url: url.toString() },
    drop: async () => {
      await withAdmin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

function fromUrl(url: string, drop: () => Promise<void>): TestDatabase {
  const location = parseDatabaseUrl(url);
  if (!location) throw new Error(`bad test database url ${url}`);
  return { url, location, drop };
}

/**
 * A fresh, empty database of this test project's kind: in-memory SQLite, or a new database on
 * the PostgreSQL server at TEST_DATABASE_URL.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (onPostgres) return createPostgresDatabase();
  return fromUrl(':memory:', async () => {});
}

/** Like `createTestDatabase`, but one that several processes can open (a SQLite file). */
export async function createSharedTestDatabase(): Promise<TestDatabase> {
  if (onPostgres) return createPostgresDatabase();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-db-'));
  return fromUrl(`file:${path.join(dir, 'shop.db')}`, async () => {
    fs.rmSync(dir, { recursive: true, force: true });
  });
}
