import crypto from 'node:crypto';
import fs from 'node:fs';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Security headers on every answer. The built clients' pages carry a few inline
// scripts of the build (a script element, and the stylesheet's onload that turns
// the deferred stylesheet on); they run by their hashes, read from the built pages
// when the server starts, and no other inline script runs.

export interface InlineScripts {
  /** Contents of script elements without `src`. */
  elements: string[];
  /** Values of `on…` event-handler attributes. */
  handlers: string[];
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** Attribute text as the browser reads it (the hash covers the decoded value). */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return String.fromCodePoint(code);
  });
}

/** Finds the inline scripts of a built page. */
export function inlineScripts(html: string): InlineScripts {
  const elements: string[] = [];
  const handlers: string[] = [];
  // Script contents first, and out of the way, so that their text is not read as tags.
  const rest = html.replace(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
    (_whole, attributes: string, body: string) => {
      if (!/\ssrc\s*=/i.test(` ${attributes}`) && body.trim() !== '') elements.push(body);
      return '<script>';
    },
  );
  for (const [tag] of rest.matchAll(/<[a-z][^>]*>/gi)) {
    for (const m of tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      handlers.push(decodeEntities(m[1] ?? m[2]));
    }
  }
  return { elements, handlers };
}

/** Where the web push library of the main client and its worker talk to the push service. */
export const PUSH_SERVICE_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

const hashSource = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The Content-Security-Policy directives under which the given built pages run. */
export function cspDirectives(pages: string[]): Record<string, string[]> {
  const elements = new Set<string>();
  const handlers = new Set<string>();
  for (const html of pages) {
    const found = inlineScripts(html);
    for (const text of found.elements) elements.add(hashSource(text));
    for (const text of found.handlers) handlers.add(hashSource(text));
  }
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // Event handlers run only by hash, and only with 'unsafe-hashes', which allows nothing else.
    'script-src': ["'self'", ...elements, ...(handlers.size ? ["'unsafe-hashes'", ...handlers] : [])],
    // Angular and Ionic set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The web push library asks the push service for the browser's token and withdraws it there.
    'connect-src': ["'self'", ...PUSH_SERVICE_HOSTS],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** Reads the built pages that exist; a client not built has no inline scripts to allow. */
export function readPages(files: string[]): string[] {
  return files.filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file, 'utf8'));
}

// Powers a page may ask the browser for. The clients use none of them: push notifications
// and the system browser are not among them, and the QR badge is a picture the client draws.
// Full screen stays with this server's own pages, for the browser's viewer of a document.
const PERMISSIONS_OFF = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'encrypted-media',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'interest-cohort',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

/** The Permissions-Policy header: only features Chromium knows, so that no page logs a warning. */
export const PERMISSIONS_POLICY = [...PERMISSIONS_OFF.map((feature) => `${feature}=()`), 'fullscreen=(self)'].join(
  ', ',
);

export async function registerSecurityHeaders(app: FastifyInstance, pages: string[]) {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(pages) },
    // App shells on devices load pictures and documents from their own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Tokens travel in the addresses of documents and calendar feeds.
    referrerPolicy: { policy: 'no-referrer' },
    // This server speaks plain HTTP; transport security belongs to whatever terminates TLS in front of it.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}
