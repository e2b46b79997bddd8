import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.ts';
import { MODEL_ATTRIBUTES, REMOTE_TEXTS, V2_CATALOGUE } from '../catalogue.ts';
import type { RouteOptions } from '../context.ts';
import type { Locale } from '../texts.ts';

const known = (value: unknown): value is Locale => value === 'de' || value === 'en';

export async function translationRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.get<{ Querystring: { locale?: string } }>(
    '/api/preferences/translations',
    { schema: { querystring: { type: 'object', properties: { locale: { type: 'string' } } } } },
    async (request, reply) => {
      const { locale } = request.query;
      if (locale !== undefined) {
        // v2: the whole catalogue of the asked language, English for any other.
        const l: Locale = known(locale) ? locale : 'en';
        return { data: { ...V2_CATALOGUE[l], activerecord: { attributes: MODEL_ATTRIBUTES[l] } }, meta: { locale: l } };
      }
      // The main client asks without a language; a signed-in caller gets the texts
      // of its own language, anyone else German, the company's language.
      await authenticate(ctx.sessions, request, reply);
      const own = request.employee?.locale;
      return { data: REMOTE_TEXTS[known(own) ? own : 'de'] };
    },
  );
}
