import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SESSION_HEADERS } from './auth.ts';

// Which pages may call this server from another origin. The clients carry their session in
// headers, never in cookies, so an allowed origin gains nothing without a token of its own;
// the list still keeps other sites from reading answers with whatever a browser sends.

export interface CorsSettings {
  /** Origins of the native shell's app pages. */
  appOrigins: string[];
  /** Origins of the pages that embed the time-tracking element. */
  elementHostOrigins: string[];
}

/** The native shell's pages: iOS under its own scheme, Android under http or https. */
export const DEFAULT_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export const DEFAULT_CORS: CorsSettings = { appOrigins: DEFAULT_APP_ORIGINS, elementHostOrigins: [] };

/** Exactly the headers the two clients send: the JSON body's type and the session's five. */
export const ALLOWED_HEADERS = ['content-type', ...SESSION_HEADERS];

export const ALLOWED_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/?#\s@]+$/;

/** An origin as browsers send it (lower case, no path), or an error naming the setting. */
export function readOrigin(name: string, text: string): string {
  const origin = text.trim().toLowerCase().replace(/\/$/, '');
  if (!ORIGIN.test(origin)) throw new Error(`${name} must list origins such as https://host.example, not "${text}"`);
  return origin;
}

/** The page's own origin, as the caller reached this server. */
const ownOrigin = (request: FastifyRequest) =>
  request.headers.host ? `${request.protocol}://${request.headers.host}`.toLowerCase() : undefined;

export function registerCors(app: FastifyInstance, settings: Partial<CorsSettings> = {}): void {
  const { appOrigins, elementHostOrigins } = { ...DEFAULT_CORS, ...settings };
  const allowed = new Set([...appOrigins, ...elementHostOrigins].map((o) => readOrigin('an allowed origin', o)));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('vary', 'origin');
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    const permitted = typeof origin === 'string' && (allowed.has(origin) || origin === ownOrigin(request));
    if (permitted) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', SESSION_HEADERS.join(', '));
    }
    if (!preflight) return;
    // A refused origin learns nothing more than that: no allowed methods nor headers.
    if (permitted) {
      reply.header('access-control-allow-methods', ALLOWED_METHODS.join(', '));
      reply.header('access-control-allow-headers', ALLOWED_HEADERS.join(', '));
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}

/** Reads APP_ORIGINS and ELEMENT_HOST_ORIGINS (comma-separated; an empty APP_ORIGINS allows none); wrong values stop the start. */
export function corsFromEnv(env: NodeJS.ProcessEnv): Partial<CorsSettings> {
  const list = (name: string) =>
    (env[name] ?? '')
      .split(',')
      .filter((item) => item.trim() !== '')
      .map((item) => readOrigin(name, item));
  const result: Partial<CorsSettings> = {};
  if (env.APP_ORIGINS !== undefined) result.appOrigins = list('APP_ORIGINS');
  if (env.ELEMENT_HOST_ORIGINS !== undefined) result.elementHostOrigins = list('ELEMENT_HOST_ORIGINS');
  return result;
}
