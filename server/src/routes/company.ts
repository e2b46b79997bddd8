/*
 * Answers requests that involve no employee: a ping, branding texts and links, the web-app
 * manifest, PNG pictures and a static password help page. The constants at the top feed the
 * handlers, and picture() makes the absolute links that lead back to the /branding route
 * registered here. Pictures are drawn on first demand and then kept in memory, whereas the
 * manifest is built anew for each request and compared with the client's copy by its hash.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { logo, venueMap, welcomeBackground } from '../files.ts';
import { fail } from '../errors.ts';
import { absoluteUrl } from '../http.ts';

// The company's public face: the reachability check, branding, pictures and the
// password-reset page the login screen links to.

const COMPANY = {
  name: 'Solvik Demo',
  shortName: 'Solvik',
  description: 'Die Demo-Firma des Solvik Terminals',
  theme: '#2e90be',
  background: '#123456',
};

/**
 * The values are functions, so nothing is drawn while the module loads. A name handed to picture()
 * needs an entry here, or its link ends in a 404.
 */
const PICTURES: Record<string, () => Buffer> = {
  'welcome-bg.png': welcomeBackground,
  'icon.png': () => logo(192),
  'icon-120.png': () => logo(120),
  'icon-152.png': () => logo(152),
  'icon-167.png': () => logo(167),
  'icon-180.png': () => logo(180),
  'icon-512.png': () => logo(512),
  'venue-map.png': venueMap,
};

const picture = (request: FastifyRequest, name: string) => absoluteUrl(request, `/branding/${name}`);

/** The main client's web-app manifest: what an installed client is called and looks like. */
function manifest(request: FastifyRequest) {
  // The icon sizes repeat by hand the numbers given to logo() in PICTURES: icon.png is logo(192),
  // hence 192x192. Change both together.
  return {
    id: '/',
    name: COMPANY.name,
    short_name: COMPANY.shortName,
    description: COMPANY.description,
    lang: 'de',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: COMPANY.theme,
    background_color: COMPANY.background,
    icons: [
      { src: picture(request, 'icon-180.png'), sizes: '180x180', type: 'image/png' },
      { src: picture(request, 'icon.png'), sizes: '192x192', type: 'image/png' },
      { src: picture(request, 'icon-512.png'), sizes: '512x512', type: 'image/png' },
    ],
  };
}

/** Whether an If-None-Match header names the tag (weak or strong, or any). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  // The quotes stay on both sides of the comparison: W/"a", "b" becomes "a" and "b", so the tag
  // passed in must carry its quotes too.
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

export async function companyRoutes(app: FastifyInstance) {
  // Lives as long as the registered app and cannot outgrow PICTURES, because unknown names are
  // refused before it is touched.
  const drawn = new Map<string, Buffer>();

  app.get('/ping', async () => ({ data: 'pong' }));

  app.get('/api/accounts/templates', async (request) => ({
    data: {
      terminal_name: COMPANY.name,
      terminal_short_name: COMPANY.shortName,
      terminal_description: COMPANY.description,
      terminal_welcome_bg: picture(request, 'welcome-bg.png'),
      terminal_icon: picture(request, 'icon.png'),
      terminal_icon_ios_ldpi: picture(request, 'icon-120.png'),
      terminal_icon_ios_mdpi: picture(request, 'icon-152.png'),
      terminal_icon_ios_hdpi: picture(request, 'icon-167.png'),
    },
  }));

  // The browser asks for the manifest on every page: it asks again each time (the company may
  // rename itself) and is told "not modified" while it has the current one.
  app.get('/api/accounts/templates/manifest.json', async (request, reply) => {
    const body = JSON.stringify(manifest(request));
    // Hashes the same string that is sent below. 27 base64url characters keep 162 of the 256 bits,
    // and the double quotes are part of the tag's HTTP syntax.
    const etag = `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    // Set ahead of the branch so that a 304 carries the tag and the cache rule as well.
    reply.type('application/manifest+json; charset=utf-8').header('cache-control', 'no-cache').header('etag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.send(body);
  });

  app.get<{ Params: { name: string } }>('/branding/:name', async (request, reply) => {
    // Object.hasOwn keeps inherited names such as "constructor" from passing as pictures.
    const draw = Object.hasOwn(PICTURES, request.params.name) ? PICTURES[request.params.name] : undefined;
    if (!draw) throw fail(404, 'Picture not found.');
    let bytes = drawn.get(request.params.name);
    // If draw() throws, nothing is stored and the next request tries again.
    if (!bytes) drawn.set(request.params.name, (bytes = draw()));
    // 86400 seconds are one day, during which a browser may go on showing the old picture after a
    // change.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes);
  });

  app.get('/users/password/new', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Passwort vergessen – ${COMPANY.name}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 32rem; margin: 3rem auto; padding: 0 1rem; color: #123456; }
h1 { font-size: 1.5rem; }
</style>
</head>
<body>
<h1>Passwort vergessen?</h1>
<p>Auf dem Demo-Server werden keine E-Mails versendet. Das Passwort der Demo-Zugänge
steht in der Server-Beschreibung; wer es geändert hat, setzt die Daten zurück, indem er
die Datenbankdatei löscht und den Server neu startet.</p>
<p lang="en">This demo server sends no e-mail. The demo accounts' password is given in the
server's README; to undo a changed password, delete the database file and restart the server.</p>
<p><a href="/">Zurück zur Anmeldung / back to the login</a></p>
</body>
</html>
`),
  );
}
