import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ConfigError, DEFAULT_DATABASE_URL, loadConfig } from '../src/config';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    expect(loadConfig({})).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      databaseUrl: DEFAULT_DATABASE_URL,
      database: { kind: 'sqlite' },
      seed: 'sample',
      storeName: 'Main Store',
      usdGbpRate: null,
      apiToken: null,
      webRoot: null,
      maxUploadBytes: 10 * 1024 * 1024,
      allowedHosts: [],
      shopTimeZone: 'Europe/London',
      logRequests: true,
    });
    expect(DEFAULT_DATABASE_URL).toMatch(/^file:.*server\/data\/quorvane\.db$/);
  });

  it.each([
    ['postgres://shop:pw@db.local:5432/quorvane', 'postgres'],
    ['postgresql://db.local/quorvane?sslmode=require', 'postgres'],
    ['file:/var/lib/quorvane/shop.db', 'sqlite'],
  ])('picks the database from the scheme of %s', (url, kind) => {
    expect(loadConfig({ DATABASE_URL: url }).database.kind).toBe(kind);
  });

  describe('a relative WEB_ROOT', () => {
    // npm runs `npm run server` inside server/ and says where it was typed in INIT_CWD.
    const typedIn = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-cwd-'));
    fs.mkdirSync(path.join(typedIn, 'mobile', 'dist'), { recursive: true });
    fs.writeFileSync(path.join(typedIn, 'mobile', 'dist', 'index.html'), '<!doctype html>');
    afterAll(() => fs.rmSync(typedIn, { recursive: true, force: true }));

    it('is found from the folder the command was typed in', () => {
      expect(loadConfig({ WEB_ROOT: 'mobile/dist', INIT_CWD: typedIn }).webRoot).toBe(
        path.join(typedIn, 'mobile', 'dist'),
      );
      expect(loadConfig({ WEB_ROOT: './mobile/dist/', INIT_CWD: typedIn }).webRoot).toBe(
        path.join(typedIn, 'mobile', 'dist'),
      );
    });

    it('without npm, is found from the working directory', () => {
      const here = process.cwd();
      expect(
        loadConfig({ WEB_ROOT: path.relative(here, path.join(typedIn, 'mobile', 'dist')) }).webRoot,
      ).toBe(path.join(typedIn, 'mobile', 'dist'));
    });

    it('names the folder it looked in when it is not there', () => {
      expect(() => loadConfig({ WEB_ROOT: 'dist', INIT_CWD: typedIn })).toThrow(
        `WEB_ROOT must be a folder holding index.html (got "dist", looked in ${path.join(typedIn, 'dist')})`,
      );
    });
  });

  it('reads every variable', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DATABASE_URL: ':memory:',
      SEED: 'none',
      EUR_GBP_RATE: '0.84',
      USD_GBP_RATE: '0.78',
      STORE_NAME: 'Corner Shop',
      API_TOKEN: 'a'.repeat(20),
      CORS_ORIGINS: 'http://192.168.1.20:8081, https://shop.example',
      MAX_UPLOAD_BYTES: '2048',
      ALLOWED_HOSTS: 'shop-pc.local, Counter.Shop.Example.,',
      SHOP_TIME_ZONE: 'america/new_york',
      LOG_REQUESTS: 'false',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      database: { kind: 'sqlite', file: ':memory:' },
      seed: 'none',
      eurGbpRate: 0.84,
      usdGbpRate: 0.78,
      storeName: 'Corner Shop',
      apiToken: 'a'.repeat(20),
      corsOrigins: ['http://192.168.1.20:8081', 'https://shop.example'],
      maxUploadBytes: 2048,
      allowedHosts: ['shop-pc.local', 'counter.shop.example'],
      shopTimeZone: 'America/New_York',
      logRequests: false,
    });
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT must be a whole number from 0 to 65535 (got "abc")'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535 (got "70000")'],
    [
      { DATABASE_URL: 'mysql://x' },
      'DATABASE_URL must be file:PATH, :memory: or postgres://… (got "mysql://x")',
    ],
    [
      { DATABASE_URL: 'postgress://shop:s3cret@db:5432/quorvane' },
      'DATABASE_URL must be file:PATH, :memory: or postgres://… (got "postgress://shop:***@db:5432/quorvane")',
    ],
    [{ SEED: 'all' }, 'SEED must be "sample" or "none" (got "all")'],
    [
      { SHOP_TIME_ZONE: 'Mars/Olympus' },
      'SHOP_TIME_ZONE must be an IANA time zone such as Europe/London (got "Mars/Olympus")',
    ],
    [
      { SHOP_TIME_ZONE: '+01:00' },
      'SHOP_TIME_ZONE must be an IANA time zone such as Europe/London (got "+01:00")',
    ],
    [{ EUR_GBP_RATE: '-1' }, 'EUR_GBP_RATE must be a positive number such as 0.85 (got "-1")'],
    [{ EUR_GBP_RATE: 'lots' }, 'EUR_GBP_RATE must be a positive number such as 0.85 (got "lots")'],
    [{ USD_GBP_RATE: '0' }, 'USD_GBP_RATE must be a positive number such as 0.79 (got "0")'],
    [{ API_TOKEN: 'short' }, 'API_TOKEN must be at least 16 characters when set'],
    [{ LOG_REQUESTS: 'no' }, 'LOG_REQUESTS must be "true" or "false" (got "no")'],
    [{ WEB_ROOT: '/no/such/folder' }, 'WEB_ROOT must be a folder holding index.html (got "/no/such/folder")'],
    [
      { CORS_ORIGINS: 'localhost:8081' },
      'CORS_ORIGINS must be a comma-separated list of origins such as http://192.168.1.20:8081 (got "localhost:8081")',
    ],
    [
      { MAX_UPLOAD_BYTES: '10MB' },
      'MAX_UPLOAD_BYTES must be a whole number of bytes from 1024 to 1073741824 (got "10MB")',
    ],
    ...['http://shop.example', 'shop.example:3000', 'shop example', 'shop_pc.local', '-shop.example'].map(
      (value) => [
        { ALLOWED_HOSTS: `localhost,${value}` },
        `ALLOWED_HOSTS must be a comma-separated list of host names such as shop-pc.local (no scheme or port) (got "localhost,${value}")`,
      ],
    ),
  ] as [Record<string, string>, string][])('refuses %j with one line naming the variable', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('never repeats the token in its message', () => {
    expect(() => loadConfig({ API_TOKEN: 'secret' })).toThrow(
      /^API_TOKEN must be at least 16 characters when set$/,
    );
  });
});
