/*
 * Sends injected requests to a demo server and compares the cross-origin headers of its answers,
 * then checks how the origin settings are parsed. The first suite shares one server, built with a
 * single element host besides the default app origins; the test of replaced settings builds and
 * closes its own. The second suite calls corsFromEnv directly and needs no server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corsFromEnv } from './cors.ts';
import { signIn, testServer } from './test-support.ts';

/**
 * Written out by hand instead of built from ALLOWED_HEADERS, so a header added or dropped there
 * fails here. The comparison is exact, so order and the comma with a space count too.
 */
const SENT_HEADERS = 'content-type, access-token, client, uid, expiry, token-type';

describe('cross-origin calls', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ cors: { elementHostOrigins: ['https://shop.example'] } });
  });
  afterAll(() => app.close());

  const preflight = (origin: string, asked = 'content-type, access-token, x-anything') =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/employee/1/assignments',
      headers: {
        host: 'demo.example:8080',
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': asked,
      },
    });

  it.each([
    ['the page itself', 'http://demo.example:8080'],
    ['the iOS shell', 'capacitor://localhost'],
    ['the Android shell over http', 'http://localhost'],
    ['the Android shell over https', 'https://localhost'],
    ['a host page of the element', 'https://shop.example'],
  ])('lets %s call, with exactly the headers the clients send', async (_case, origin) => {
    const res = await preflight(origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-headers']).toBe(SENT_HEADERS);
    expect(res.headers['access-control-allow-methods']).toContain('PUT');
    expect(res.headers.vary).toContain('origin');
  });

  // Origins match as whole strings, so a different port or a longer host name is a different
  // origin. The opaque origin arrives as the text "null", which is in no list.
  it.each([
    ['another site', 'https://evil.example'],
    ['the page under another port', 'http://demo.example:9090'],
    ['a look-alike of an element host', 'https://shop.example.evil.example'],
    ['the shell host on another port', 'http://localhost:3000'],
    ['an opaque origin', 'null'],
  ])('names no allowed origin, method or header for %s', async (_case, origin) => {
    const res = await preflight(origin);
    expect(res.headers).not.toHaveProperty('access-control-allow-origin');
    expect(res.headers).not.toHaveProperty('access-control-allow-headers');
    expect(res.headers).not.toHaveProperty('access-control-allow-methods');
  });

  it('answers an allowed origin with its own name and the session headers readable, never with *', async () => {
    const caller = await signIn(app);
    const res = await caller.send('GET', '/api/employee/:id/assignments', undefined, {
      origin: 'capacitor://localhost',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers['access-control-expose-headers']).toBe('access-token, client, uid, expiry, token-type');
    // The same signed-in caller from a refused origin: only the headers are checked, because the
    // hook withholds permission without stopping an ordinary request.
    const other = await caller.send('GET', '/api/employee/:id/assignments', undefined, {
      origin: 'https://evil.example',
    });
    expect(other.headers).not.toHaveProperty('access-control-allow-origin');
    expect(other.headers).not.toHaveProperty('access-control-expose-headers');
  });

  it('takes the element hosts and app origins from the settings, replacing the defaults', async () => {
    const own = await testServer({
      cors: corsFromEnv({ APP_ORIGINS: 'https://app.example', ELEMENT_HOST_ORIGINS: '' }),
    });
    try {
      const ask = (origin: string) =>
        own.inject({ url: '/ping', headers: { origin } }).then((res) => res.headers['access-control-allow-origin']);
      expect(await ask('https://app.example')).toBe('https://app.example');
      expect(await ask('capacitor://localhost')).toBeUndefined();
      // The suite's shared server allows this origin; here the list is empty, so nothing carries
      // over between servers.
      expect(await ask('https://shop.example')).toBeUndefined();
    } finally {
      await own.close();
    }
  });
});

describe('cross-origin settings', () => {
  it.each([
    [{}, {}],
    [
      {
        APP_ORIGINS: 'capacitor://localhost, HTTPS://LOCALHOST/',
        ELEMENT_HOST_ORIGINS: 'https://a.example,https://b.example:8443',
      },
      {
        appOrigins: ['capacitor://localhost', 'https://localhost'],
        elementHostOrigins: ['https://a.example', 'https://b.example:8443'],
      },
    ],
    [{ APP_ORIGINS: '' }, { appOrigins: [] }],
  ])('reads %j', (env, expected) => {
    expect(corsFromEnv(env)).toEqual(expected);
  });

  it.each([
    ['ELEMENT_HOST_ORIGINS', 'https://a.example/page'],
    ['ELEMENT_HOST_ORIGINS', '*'],
    ['APP_ORIGINS', 'localhost'],
  ])('stops the start for %s=%s', (name, value) => {
    // toThrow looks for the setting's name within the message, so the error must say which
    // variable is wrong.
    expect(() => corsFromEnv({ [name]: value })).toThrow(name);
  });
});
