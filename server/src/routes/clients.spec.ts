/*
 * Builds small client folders on disk, starts the server on them and checks which file, encoding
 * and cache header each kind of request gets. The bodies differ from file to file, so a test can
 * tell from the content which client answered. The folders must be complete before the server
 * starts, because it looks for each client's index.html once, while registering them. The tests
 * only read, so they don't depend on each other's order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-support.ts';
import { cacheControlFor } from './clients.ts';

// Two built clients in a temporary folder; the element is left unbuilt. The main client has a
// hashed script with the compressed copies the build writes, and its page has them too.

let dir: string;
let app: FastifyInstance;
/**
 * Repeated to 5600 bytes. main.js gets no .br or .gz beside it, so a compressed answer for it has
 * to be made by the server.
 */
const SCRIPT = 'console.log("main client");\n'.repeat(200);
const HASHED = 'export const chunk = "first download";\n'.repeat(200);
const PAGE = '<!doctype html><title>main</title>';

beforeAll(async () => {
  // mkdtempSync adds a random ending, so runs at the same time don't share a folder.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-clients-'));
  // Creates the parent folders too, so the files can be written in whatever order.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('main/index.html', PAGE);
  write('main/main.js', SCRIPT);
  write('main/chunk-4F2K7Q1Z.js', HASHED);
  write('main/assets/icon/favicon.ico', 'icon');
  for (const [file, text] of [
    ['main/chunk-4F2K7Q1Z.js', HASHED],
    ['main/index.html', PAGE],
  ]) {
    // Written directly, since the compressed copy is a Buffer and `write` takes text. The ending
    // is added to the full name, as in chunk-4F2K7Q1Z.js.br.
    fs.writeFileSync(path.join(dir, `${file}.br`), zlib.brotliCompressSync(text));
    fs.writeFileSync(path.join(dir, `${file}.gz`), zlib.gzipSync(text));
  }
  write('v2/index.html', '<!doctype html><title>v2</title>');
  write('v2/main.js', 'console.log("v2");');
  write('v2/manifest.webmanifest', '{"name":"v2"}');
  write('main/ngsw-worker.js', 'self.addEventListener("fetch", () => {});');
  write('main/ngsw.json', '{"configVersion":1}');
  write('main/firebase-messaging-sw.js', 'self.addEventListener("push", () => {});');
  // The element folder is named here but never created, which makes that client count as not
  // built.
  app = await testServer({
    staticRoots: { main: path.join(dir, 'main'), v2: path.join(dir, 'v2'), element: path.join(dir, 'element') },
  });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks as a browser's navigation does: text/html in Accept is enough for the fallback to give a
 * page.
 */
const page = (url: string) => app.inject({ url, headers: { accept: 'text/html,*/*' } });

describe('serving the built clients', () => {
  it('answers /favicon.ico, which browsers ask for on every page, with the main client icon', async () => {
    const res = await app.inject({ url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('icon');
  });

  it.each([
    ['/', 'main'],
    ['/tabs/assignments', 'main'],
    ['/v2/', 'v2'],
    ['/v2', 'v2'],
    ['/v2/assignments/101', 'v2'],
  ])('answers the page %s with the %s client', async (url, client) => {
    // /v2 without its slash must answer with the page itself, not a redirect. The fallback
    // compares it with the prefix less its last character, or it would fall to the main client.
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<title>${client}</title>`);
  });

  it('serves each client’s own files, compressed when asked', async () => {
    expect((await app.inject({ url: '/v2/main.js' })).body).toBe('console.log("v2");');
    const res = await app.inject({ url: '/main.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Uses the raw bytes, because `body` is decoded as text and would damage compressed data.
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    ['br, gzip', 'the brotli copy', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'the gzip copy', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', 'the file itself', undefined, (body: Buffer) => body],
    ['', 'the file itself', undefined, (body: Buffer) => body],
  ])('answers accept-encoding "%s" with %s the build wrote', async (accepted, _label, encoding, unpack) => {
    const res = await app.inject({ url: '/chunk-4F2K7Q1Z.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    // For the last two rows `encoding` is undefined, which means the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed answer too; otherwise a shared cache could hand one client's
    // encoding to another that can't read it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // 31536000 seconds are 365 days.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(unpack(res.rawPayload).toString()).toBe(HASHED);
  });

  it.each(['/', '/index.html', '/tabs/assignments'])(
    'sends the page at %s compressed, to be asked again each time',
    async (url) => {
      // The three addresses reach the page in different ways: as the index of the folder, as a
      // file by name, and through the fallback for a screen's address.
      const res = await app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // The page keeps its name from build to build while the hashed scripts it loads change
      // theirs, so a page kept without asking would point to old scripts.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE);
    },
  );

  it.each([
    ['main-VDQZQPXG.js', 'public, max-age=31536000, immutable'],
    ['/srv/dist/chunk-4F2K7Q1Z.js.br', 'public, max-age=31536000, immutable'],
    ['styles-RCAN7XLL.css.gz', 'public, max-age=31536000, immutable'],
    ['/srv/dist/chunk-B-n3pRYV.js', 'public, max-age=31536000, immutable'],
    ['chunk-D_VCq8T8.js.br', 'public, max-age=31536000, immutable'],
    ['chunk.js', 'no-cache'],
    ['assets/chunk-notes.json', 'no-cache'],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['main.js', 'no-cache'],
    ['assets/i18n/de.json', 'no-cache'],
    ['assets/img/apple-touch-icon.png', 'no-cache'],
  ])('caches %s with "%s"', (file, header) => {
    // Only the base name counts, so no file has to exist. "B-n3pRYV" is eight characters and
    // passes in mixed case because the name starts with "chunk-"; elsewhere the hash must be
    // capitals and digits. "chunk-notes.json" has five characters there and is no .js, so it is
    // asked for again.
    expect(cacheControlFor(file)).toBe(header);
  });

  // Plain HTTP clients: curl (with and without --compressed), health checks, proxies.
  describe.each([
    ['*/*', 'br', 'br'],
    ['*/*', 'gzip', 'gzip'],
    ['*/*', 'deflate, gzip, br, zstd', 'br'],
    ['*/*', 'identity', undefined],
    ['*/*', undefined, undefined],
    [undefined, 'gzip', 'gzip'],
    [undefined, undefined, undefined],
    ['text/html', 'gzip', 'gzip'],
    ['text/*;q=0.9', 'br', 'br'],
    ['application/json, */*;q=0.1', 'gzip', 'gzip'],
  ])('asked with Accept %s and Accept-Encoding %s', (accept, acceptEncoding, encoding) => {
    // A header is set only when the row gives one, so undefined tests a request without that
    // header, not one with an empty value.
    const headers: Record<string, string> = {};
    if (accept !== undefined) headers['accept'] = accept;
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    // Goes by the encoding the answer names, not the one asked for.
    const unpack = (body: Buffer, sent: unknown) =>
      sent === 'br' ? zlib.brotliDecompressSync(body) : sent === 'gzip' ? zlib.gunzipSync(body) : body;

    // None of these addresses has a dot in its last segment, so a client that takes any type gets
    // the page. When several encodings are offered, brotli wins even if it is listed after gzip.
    it.each(['/', '/tabs/assignments', '/login'])('answers the main page at %s', async (url) => {
      const res = await app.inject({ url, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      expect(res.headers['content-security-policy']).toMatch(/script-src/);
      expect(unpack(res.rawPayload, res.headers['content-encoding']).toString()).toBe(PAGE);
    });

    // The v2 folder has no compressed copies, so the encoding is left open here and the body is
    // only unpacked as its header says.
    it.each(['/v2/', '/v2', '/v2/assignments/101'])('answers the v2 page at %s', async (url) => {
      const res = await app.inject({ url, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toMatch(/script-src/);
      expect(unpack(res.rawPayload, res.headers['content-encoding']).toString()).toContain('<title>v2</title>');
    });
  });

  it.each([
    ['*/*', '/missing.js'],
    [undefined, '/assets/missing.png'],
    ['application/json', '/tabs/assignments'],
  ])('gives a plain client asking %s no page for %s', async (accept, url) => {
    // The first two rows have a dot in the last segment and so ask for a file. The third has a
    // screen's address but accepts only JSON, so a page would be no use to it.
    const res = await app.inject({ url, headers: accept ? { accept } : {} });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['/ngsw-worker.js', /^(text|application)\/javascript/],
    ['/ngsw.json?ngsw-cache-bust=0.42', /^application\/json/],
    ['/firebase-messaging-sw.js', /^(text|application)\/javascript/],
    ['/v2/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s with its type, asked again each time (a new build is seen at once)', async (url, type) => {
    // These names stay the same in each build and carry no hash, hence no-cache. The query on
    // ngsw.json must not keep the file from being found.
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('says how to build a client that is not built', async () => {
    // Asked as a page on purpose: the hint comes from the fallback, which passes over requests
    // that don't want one.
    const res = await page('/element/');
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('npm run build');
  });

  it.each([
    ['a missing file', '/missing.js', { accept: '*/*' }],
    ['an unknown API path, even asked as a page', '/api/nothing', { accept: 'text/html' }],
  ])('answers %s with 404 in the envelope', async (_case, url, headers) => {
    // The fallback turns down /api/ addresses before it looks at Accept, so a mistyped API path
    // gets the JSON error and not the main client's page.
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json().errors.full_messages).toHaveLength(1);
  });
});
