import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The built clients. Each has its own path and falls back to its index.html for the
// addresses of its own screens, so a reload on a deep link still opens the client.

export interface StaticRoots {
  main?: string;
  v2?: string;
  element?: string;
}

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export const DEFAULT_ROOTS: Required<StaticRoots> = {
  main: path.join(REPO_ROOT, 'dist/main/browser'),
  v2: path.join(REPO_ROOT, 'dist/v2/browser'),
  element: path.join(REPO_ROOT, 'dist/element/browser'),
};

/**
 * Angular's output names carry a content hash ("main-VDQZQPXG.js", "media/icon-4F2K7Q1Z.svg");
 * the lazy chunks its chunk optimizer writes carry one in either case, with "_" and "-" too
 * ("chunk-B-n3pRYV.js").
 */
const HASHED_NAME = /(?:-[A-Z0-9]{8}\.[a-z0-9]+|^chunk-[\w-]{8}\.js)(?:\.(?:br|gz))?$/;

/**
 * A file whose name changes with its content never changes: browsers keep it for a year without
 * asking. Everything else (index.html, texts, icons, the element's stable main.js) is asked
 * again each time, so that a new build is taken at once.
 */
export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const FAVICON = 'assets/icon/favicon.ico';

interface Client {
  name: string;
  prefix: string;
  root: string;
  built: boolean;
}

/** The folders of the three clients, the defaults filled in. */
export const clientRoots = (roots: StaticRoots = {}): Required<StaticRoots> => ({ ...DEFAULT_ROOTS, ...roots });

/** The built pages of the clients (whether built or not). */
export const clientPages = (roots: StaticRoots = {}) =>
  Object.values(clientRoots(roots)).map((root) => path.join(root, 'index.html'));

/**
 * Whether a request no file answered gets its client's page. A browser's navigation names
 * text/html; plain clients (curl, health checks, proxies) send any type (`*` slash `*`) or no Accept
 * at all, and get the page too for a screen's address, but not for a missing file (still a 404).
 */
function asksForPage(request: FastifyRequest, url: string): boolean {
  const accept = (request.headers.accept ?? '').toLowerCase();
  if (accept.includes('text/html')) return true;
  const anyType = accept === '' || /(?:^|,)\s*(?:\*\/\*|text\/\*)\s*(?:;|,|$)/.test(accept);
  const lastSegment = url.slice(url.lastIndexOf('/') + 1);
  return anyType && !lastSegment.includes('.');
}

/** Registers the clients and gives the single-page fallback for requests no route took. */
export async function registerClients(app: FastifyInstance, roots: StaticRoots = {}) {
  const all = clientRoots(roots);
  // Longest prefix first, so /v2/... is not taken for a page of the main client.
  const clients: Client[] = [
    { name: 'v2', prefix: '/v2/', root: all.v2 },
    { name: 'element', prefix: '/element/', root: all.element },
    { name: 'main', prefix: '/', root: all.main },
  ].map((c) => ({ ...c, built: fs.existsSync(path.join(c.root, 'index.html')) }));

  let decorated = false;
  for (const c of clients.filter((c) => c.built)) {
    await app.register(fastifyStatic, {
      root: c.root,
      prefix: c.prefix,
      decorateReply: !decorated,
      redirect: c.prefix !== '/',
      index: 'index.html',
      // The build writes NAME.br and NAME.gz; they are sent as they are to clients that accept
      // them (with vary: accept-encoding), the file itself to all others.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(file)),
    });
    decorated = true;
  }

  // Browsers ask for /favicon.ico on every page, the company pages and the v2 client included:
  // they all get the main client's icon instead of a 404.
  const main = clients.find((c) => c.name === 'main');
  if (main?.built && fs.existsSync(path.join(main.root, FAVICON))) {
    app.get('/favicon.ico', (_request, reply) =>
      reply.header('cache-control', 'no-cache').sendFile(FAVICON, main.root),
    );
  }

  return function fallback(request: FastifyRequest, reply: FastifyReply): boolean {
    const url = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !url.startsWith('/api/') && asksForPage(request, url);
    if (!wantsPage) return false;
    const client = clients.find((c) => url.startsWith(c.prefix) || url === c.prefix.slice(0, -1));
    if (!client) return false;
    if (!client.built) {
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(
          `The ${client.name} client is not built. Run "npm run build" at the repository root, then restart the server.\n`,
        );
      return true;
    }
    reply.sendFile('index.html', client.root);
    return true;
  };
}
