/*
 * Checks the pages and pictures that are served without signing in: the reachability check, the
 * branding, the web-app manifest and the password-reset page. Picture addresses in the answers
 * depend on the Host header, so the tests set it where they look at them. They then request just
 * the path of such an address, because the app is called directly and nothing listens at that
 * host.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * The eight bytes each PNG file starts with.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the company’s public pages', () => {
  it('answers the reachability check', async () => {
    const res = await app.inject({ url: '/ping' });
    expect(res.statusCode).toBe(200);
  });

  it('names the branding pictures by full address, each served as a PNG', async () => {
    // The port is part of the Host header and has to come back in each picture's address.
    const res = await app.inject({ url: '/api/accounts/templates', headers: { host: 'demo.example:8080' } });
    const data = res.json().data;
    expect(data).toMatchObject({ terminal_name: expect.any(String), terminal_description: expect.any(String) });
    const pictures = [
      'terminal_welcome_bg',
      'terminal_icon',
      'terminal_icon_ios_ldpi',
      'terminal_icon_ios_mdpi',
      'terminal_icon_ios_hdpi',
    ].map((field) => data[field] as string);
    for (const address of pictures) {
      expect(address).toMatch(/^http:\/\/demo\.example:8080\/branding\/[\w-]+\.png$/);
      const picture = await app.inject({ url: new URL(address).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // Compares the bytes themselves, since the content type would be the same for a file that is
      // no picture.
      expect(picture.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });

  it('serves a web-app manifest whose icons exist', async () => {
    const res = await app.inject({ url: '/api/accounts/templates/manifest.json' });
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = res.json();
    expect(manifest).toMatchObject({ name: expect.any(String), start_url: '/', display: 'standalone' });
    for (const icon of manifest.icons) {
      // The base address is used only if `src` is relative; a full address keeps its own host, and
      // just the path is taken either way.
      expect((await app.inject({ url: new URL(icon.src, 'http://localhost').pathname })).statusCode).toBe(200);
    }
  });

  it('serves the manifest as installable browsers read it, asked again each time and not sent again unchanged', async () => {
    // The later requests that expect a 304 send this same host, because the icon addresses, and
    // with them the tag, change with it.
    const res = await app.inject({ url: '/api/accounts/templates/manifest.json', headers: { host: 'demo.example' } });
    expect(res.headers['cache-control']).toBe('no-cache');
    const manifest = res.json();
    // What Chromium needs to install: a name, a start inside the scope, a standalone display,
    // a square PNG icon of at least 144 pixels.
    expect(manifest).toMatchObject({ id: '/', short_name: expect.any(String), scope: '/', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    // Takes the width from the size text: "192x192" gives 192, which is enough. One such icon will
    // do.
    expect(manifest.icons.some((icon: { sizes: string }) => Number(icon.sizes.split('x')[0]) >= 144)).toBe(true);
    const etag = res.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    // If-None-Match may hold a list and is compared weakly, so the tag with W/ in front still
    // matches. An unknown tag gets the full manifest again.
    for (const [tags, status] of [
      [etag, 304],
      [`W/${etag}, "other"`, 304],
      ['"other"', 200],
    ] as const) {
      const again = await app.inject({
        url: '/api/accounts/templates/manifest.json',
        headers: { host: 'demo.example', 'if-none-match': tags },
      });
      // The second argument names the tags of the failing round in the test output.
      expect(again.statusCode, tags).toBe(status);
      // The 304 has to carry the tag as well.
      expect(again.headers.etag).toBe(etag);
    }
    // Another host names other icon addresses: another manifest.
    const elsewhere = await app.inject({
      url: '/api/accounts/templates/manifest.json',
      headers: { host: 'b.example' },
    });
    expect(elsewhere.headers.etag).not.toBe(etag);
  });

  it('answers 404 in the envelope for an unknown picture', async () => {
    // "constructor" exists on plain JavaScript objects, so a bare lookup by name would find
    // something. "..%2Fapp.ts" is a single path segment that decodes to ../app.ts and must not
    // lead out of the pictures.
    for (const name of ['nothing.png', 'constructor', '..%2Fapp.ts']) {
      const res = await app.inject({ url: `/branding/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.json().errors.full_messages).toHaveLength(1);
    }
  });

  it('has a small password-reset page', async () => {
    const res = await app.inject({ url: '/users/password/new' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Looks only for a heading, which leaves the wording of the page free.
    expect(res.body).toContain('<h1>');
  });
});
