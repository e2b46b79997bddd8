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

const MASK = '[token]';

// The session's header names, and the other names a secret could be sent under. Compared
// lower case, with "_" and spaces read as "-" and a trailing "[]" dropped.
const SECRET_NAMES = new Set([
  'access-token',
  'accesstoken',
  'client',
  'uid',
  'expiry',
  'token-type',
  'token',
  'portal-token',
  'authorization',
  'password',
]);

const isSecretName = (name: string) =>
  SECRET_NAMES.has(
    decoded(name)
      .trim()
      .toLowerCase()
      .replace(/\[\]$/, '')
      .replace(/[_\s]+/g, '-'),
  );

// Every secret this server hands out is 16 or more random bytes in base64url: a run of
// 20 or more such characters mixing at least two of digits, lower and upper case. Words
// of the interface ("push_notification_tokens") and built file names stay below that.
const RUN = /[\w-]{20,}/g;
const CLASSES = [/\d/, /[a-z]/, /[A-Z]/];
const isTokenShaped = (text: string) =>
  Array.from(text.matchAll(RUN)).some(([run]) => CLASSES.filter((c) => c.test(run)).length >= 2);

/** `name=value` pairs inside a text (a query, or the matrix part of a segment). */
const namesASecret = (text: string) =>
  text.split(/[;&,]/).some((pair) => pair.includes('=') && isSecretName(pair.slice(0, pair.indexOf('='))));

/** The path with every segment that holds a secret replaced, as sent otherwise. */
function redactPath(path: string): string {
  const raw = path.split('/');
  for (let at = 0; at < raw.length; at++) {
    const text = decoded(raw[at]);
    if (isTokenShaped(text) || namesASecret(text)) raw[at] = MASK;
  }
  // The decoded path, piece by piece, each piece knowing the segment as sent that it came
  // from; read once as sent and once with "." and ".." resolved, as a normalising proxy or
  // router would read it.
  const pieces = raw.flatMap((segment, at) =>
    decoded(segment)
      .split(/[/\\]/)
      .filter((piece) => piece !== '')
      .map((piece) => ({ word: piece.toLowerCase().replace(/;.*$/, ''), at })),
  );
  const resolved: typeof pieces = [];
  for (const piece of pieces) {
    if (piece.word === '..') resolved.pop();
    else if (piece.word !== '.') resolved.push(piece);
  }
  for (const list of [pieces, resolved]) {
    // The portal token of /employee/:id/:token/… and the document token of /attachments/:token.
    const mask = (n: number) => {
      if (list[n] && list[n].word !== '.' && list[n].word !== '..') raw[list[n].at] = MASK;
    };
    if (list[0]?.word === 'employee') mask(2);
    if (list[0]?.word === 'attachments') mask(1);
  }
  return raw.join('/');
}

/** The query (or fragment) with the value of every secret name and every token-shaped value replaced. */
function redactQuery(query: string): string {
  return query
    .split(/([&;])/)
    .map((part) => {
      if (part === '&' || part === ';') return part;
      const equals = part.indexOf('=');
      if (equals === -1) {
        const text = decoded(part.replace(/\+/g, ' '));
        return isTokenShaped(text) || namesASecret(text) ? MASK : part;
      }
      const name = part.slice(0, equals);
      const value = decoded(part.slice(equals + 1).replace(/\+/g, ' '));
      return isSecretName(name) || isTokenShaped(value) || namesASecret(value) ? `${name}=${MASK}` : part;
    })
    .join('');
}

/**
 * Removes secrets from addresses before they reach a log or an answer: the portal token of
 * `/employee/:id/:token/…`, the document token of `/attachments/:token`, every segment
 * that holds a token-shaped text or a `name=value` of a session header, and in the query
 * (and a fragment) the value of every session header name and every token-shaped value.
 * The router decodes percent escapes, so the address is read decoded (`/%65mployee/…`
 * reaches the same route); neither case, doubled slashes, an escaped slash, "." or ".."
 * segments nor a ";" spares a token. What is masked is the whole segment as sent, or the
 * whole value.
 */
export function redactUrl(url: string): string {
  const end = url.search(/[?#]/);
  if (end === -1) return redactPath(url);
  const rest = url.slice(end + 1);
  const hash = url[end] === '?' ? rest.indexOf('#') : -1;
  if (hash === -1) return redactPath(url.slice(0, end)) + url[end] + redactQuery(rest);
  return `${redactPath(url.slice(0, end))}?${redactQuery(rest.slice(0, hash))}#${redactQuery(rest.slice(hash + 1))}`;
}
