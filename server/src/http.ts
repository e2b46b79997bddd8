import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/**
 * An address on this server as the caller reached it. Pictures are named by full
 * address, because an app shell on a device resolves relative ones against itself.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}${path}` : path;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The socket's own peer address; forwarded-for headers are not trusted. */
export const isLoopback = (request: FastifyRequest) => LOOPBACK.has(request.raw.socket?.remoteAddress ?? '');

/** Constant-time equality of two texts (portal and document tokens). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Removes tokens from addresses before they reach a log. */
export function redactUrl(url: string): string {
  return url
    .replace(/^\/employee\/([^/]+)\/[^/?]+/, '/employee/$1/[token]')
    .replace(/^\/attachments\/[^/?]+/, '/attachments/[token]');
}
