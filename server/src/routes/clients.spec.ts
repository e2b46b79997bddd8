import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-support.ts';

// Two built clients in a temporary folder; the element is left unbuilt.

let dir: string;
let app: FastifyInstance;
const SCRIPT = 'console.log("main client");\n'.repeat(200);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-clients-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('main/index.html', '<!doctype html><title>main</title>');
  write('main/main.js', SCRIPT);
  write('v2/index.html', '<!doctype html><title>v2</title>');
  write('v2/main.js', 'console.log("v2");');
  app = await testServer({
    staticRoots: { main: path.join(dir, 'main'), v2: path.join(dir, 'v2'), element: path.join(dir, 'element') },
  });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const page = (url: string) => app.inject({ url, headers: { accept: 'text/html,*/*' } });

describe('serving the built clients', () => {
  it.each([
    ['/', 'main'],
    ['/tabs/assignments', 'main'],
    ['/v2/', 'v2'],
    ['/v2', 'v2'],
    ['/v2/assignments/101', 'v2'],
  ])('answers the page %s with the %s client', async (url, client) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<title>${client}</title>`);
  });

  it('serves each client’s own files, compressed when asked', async () => {
    expect((await app.inject({ url: '/v2/main.js' })).body).toBe('console.log("v2");');
    const res = await app.inject({ url: '/main.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('says how to build a client that is not built', async () => {
    const res = await page('/element/');
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('npm run build');
  });

  it.each([
    ['a missing file', '/missing.js', { accept: '*/*' }],
    ['an unknown API path, even asked as a page', '/api/nothing', { accept: 'text/html' }],
  ])('answers %s with 404 in the envelope', async (_case, url, headers) => {
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json().errors.full_messages).toHaveLength(1);
  });
});
