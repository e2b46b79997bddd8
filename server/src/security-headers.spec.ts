/*
 * Checks the finder of inline scripts on pieces of HTML, and then the headers that a running
 * server sends. The header tests share one server whose main client is a small page in a temporary
 * directory, so the expected hashes can be worked out from known text. The v2 and element roots
 * point to directories that are never created. The last test starts a second server without any
 * client, to show that the hashes depend on the built page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScripts } from './security-headers.ts';
import { testServer } from './test-support.ts';

// A built page of the shape the Angular build writes: one inline script, and a deferred
// stylesheet switched on by an onload handler.
const SCRIPT = "\n      window.staticFilesDir = 'build/';\n    ";
/**
 * SCRIPT goes in with its line breaks and spaces, because a browser hashes the text of the element
 * exactly as it stands. main.js has an address, so it needs no hash.
 */
const PAGE = `<!doctype html><html><head><script>${SCRIPT}</script>
<style>:root{--a:1}</style><link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles.css"></noscript></head>
<body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;
// The well-known hash of that handler text.
const ONLOAD_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
/**
 * The single quotes are part of a hash source in the policy.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
const policy = (header: unknown): Record<string, string[]> =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

describe('inline scripts of a built page', () => {
  // Expected are the script texts and then the handler texts. Entities in a handler are decoded,
  // as the browser hashes the decoded value: &quot; becomes a plain quote. A script with an
  // address is left out even when it has a blank body, and an onerror inside script text is not a
  // handler.
  it.each([
    ['the built main page', PAGE, [SCRIPT], ["this.media='all'"]],
    ['scripts with an address', '<script src="a.js"></script><script type="module" src=b.js> </script>', [], []],
    ['a handler in single quotes with entities', `<img src=x onerror='a(&quot;b&quot;)&amp;&#39;'>`, [], [`a("b")&'`]],
    [
      'tag text inside a script',
      `<script>if (a<b) x("<img onerror='y'>")</script>`,
      [`if (a<b) x("<img onerror='y'>")`],
      [],
    ],
  ])('finds those of %s', (_case, html, elements, handlers) => {
    expect(inlineScripts(html)).toEqual({ elements, handlers });
  });
});

describe('security headers', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-headers-'));
    fs.mkdirSync(path.join(dir, 'main'));
    fs.writeFileSync(path.join(dir, 'main/index.html'), PAGE);
    fs.writeFileSync(path.join(dir, 'main/firebase-messaging-sw.js'), 'self.x = 1;');
    app = await testServer({
      staticRoots: { main: path.join(dir, 'main'), v2: path.join(dir, 'v2'), element: path.join(dir, 'element') },
    });
  });
  // The server is closed before the directory it serves from is removed.
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('lets the built page run its own inline scripts by hash, and no others', async () => {
    const res = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    const csp = policy(res.headers['content-security-policy']);
    // Browsers accept a hash for a handler attribute only together with 'unsafe-hashes'. toEqual
    // also fixes the order and rules out any further source.
    expect(csp['script-src']).toEqual(["'self'", sha256(SCRIPT), "'unsafe-hashes'", ONLOAD_HASH]);
    // A script-src-attr directive would take precedence for handlers, and the hash in script-src
    // would no longer count for them.
    expect(csp).not.toHaveProperty('script-src-attr');
    // This directive would turn the page's http addresses into https ones, which a server on plain
    // http cannot answer.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': [
        "'self'",
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'self'"],
    });
  });

  // The status is not checked, since the headers have to be there whatever the outcome; the last
  // path is meant to lead nowhere.
  it.each(['/', '/ping', '/api/employee_auth/validate_token', '/users/password/new', '/nothing/here'])(
    'sends the policy and the other security headers with %s',
    async (url) => {
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.headers).toMatchObject({
        'content-security-policy': expect.stringContaining("frame-ancestors 'self'"),
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'SAMEORIGIN',
        'x-content-type-options': 'nosniff',
        // pictures and documents are read by app shells from their own origin
        'cross-origin-resource-policy': 'cross-origin',
      });
      // This header would make browsers insist on https for the host in later visits.
      expect(res.headers).not.toHaveProperty('strict-transport-security');
      // "camera=(), fullscreen=(self)" becomes { camera: '()', fullscreen: '(self)' }. An empty
      // pair of brackets allows the feature to no origin.
      const permissions = Object.fromEntries(
        String(res.headers['permissions-policy'])
          .split(',')
          .map((item) => item.trim().split('=')),
      );
      expect(permissions).toMatchObject({
        camera: '()',
        microphone: '()',
        geolocation: '()',
        payment: '()',
        usb: '()',
      });
      // Nothing is granted beyond full screen on this server's own pages.
      expect(Object.entries(permissions).filter(([, allowed]) => allowed !== '()')).toEqual([['fullscreen', '(self)']]);
    },
  );

  it('serves the web push worker as a script it may run, talking to the push service and nothing else outside', async () => {
    const res = await app.inject({ url: '/firebase-messaging-sw.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // A new build's worker is taken at once.
    expect(res.headers['cache-control']).toBe('no-cache');
    // A worker runs under the policy sent with its own script and not under that of the page, so
    // its answer is checked separately.
    const csp = policy(res.headers['content-security-policy']);
    expect(csp['worker-src']).toContain("'self'");
    // The hashes of the main page stand here as well, because the worker's answer carries the same
    // script sources.
    expect(csp['script-src']).toEqual(["'self'", sha256(SCRIPT), "'unsafe-hashes'", ONLOAD_HASH]);
    expect(csp['connect-src']).toEqual([
      "'self'",
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
  });

  it('allows no inline script at all when no client is built', async () => {
    const bare = await testServer();
    // afterAll closes only the shared server, so this one is closed here even when the expectation
    // fails.
    try {
      const res = await bare.inject({ url: '/ping' });
      // Without a handler to allow, 'unsafe-hashes' is gone as well.
      expect(policy(res.headers['content-security-policy'])['script-src']).toEqual(["'self'"]);
    } finally {
      await bare.close();
    }
  });
});
