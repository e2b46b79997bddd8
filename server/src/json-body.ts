import type { FastifyInstance } from 'fastify';
import { fail } from './errors.ts';

// Request bodies labelled JSON, on every route: Fastify's own parser (which also
// refuses prototype keys), after two checks of ours.

/** Deepest nesting of objects and lists that a body may have; no client sends more than a few. */
export const MAX_JSON_DEPTH = 64;

/**
 * How deeply the arrays and objects of a JSON text nest, counted without parsing it,
 * so that a hostile body never reaches a recursive step (parser, validator, stringify).
 * Brackets inside strings do not count. Stops counting once past `limit`.
 */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest && (deepest = depth) > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

export function installJsonParser(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    // Some clients label a request JSON even when it carries nothing (a DELETE of the
    // sign-out): that is a request without a body, not a malformed one.
    if (text.trim() === '') return done(null, undefined);
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      return done(fail(400, `The body nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
    }
    parse(request, text, done);
  });
}
