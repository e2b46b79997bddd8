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

/** Percent escapes undone, repeatedly (a doubly escaped spelling is no disguise); broken ones kept. */
function decoded(segment: string): string {
  let text = segment;
  for (let round = 0; round < 4 && text.includes('%'); round++) {
    try {
      const next = decodeURIComponent(text);
      if (next === text) break;
      text = next;
    } catch {
      break;
    }
  }
  return text;
}

/**
 * Removes tokens from addresses before they reach a log: the portal token of
 * `/employee/:id/:token/…` and the document token of `/attachments/:token`. The
 * router decodes percent escapes, so the address is read decoded (`/%65mployee/…`
 * reaches the same route); neither case, doubled slashes nor an escaped slash
 * spares a token. What is masked is the whole segment as sent that holds the
 * token. The query is kept.
 */
export function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const raw = (queryAt === -1 ? url : url.slice(0, queryAt)).split('/');
  const query = queryAt === -1 ? '' : url.slice(queryAt);
  // The decoded path, piece by piece, each piece knowing the segment as sent that it came from.
  const pieces = raw.flatMap((segment, at) =>
    decoded(segment)
      .split('/')
      .filter((piece) => piece !== '')
      .map((piece) => ({ word: piece.toLowerCase(), at })),
  );
  const mask = (n: number) => {
    if (pieces[n]) raw[pieces[n].at] = '[token]';
  };
  if (pieces[0]?.word === 'employee') mask(2);
  if (pieces[0]?.word === 'attachments') mask(1);
  return raw.join('/') + query;
}
