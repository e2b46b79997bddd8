import fastifyCompress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { requireOwnEmployee, requireSession, SessionStore } from './auth.ts';
import { DEFAULT_PASSWORD, resolveAccounts, type AccountOverrides, type SignInLimit } from './config.ts';
import type { AppContext } from './context.ts';
import { registerCors, type CorsSettings } from './cors.ts';
import { isEmpty, openDatabase } from './db.ts';
import { errorBody, HttpError } from './errors.ts';
import { redactUrl } from './http.ts';
import { installJsonParser } from './json-body.ts';
import { assignmentRoutes } from './routes/assignments.ts';
import { attachmentDownloadRoutes, attachmentListRoutes } from './routes/attachments.ts';
import { availabilityRoutes } from './routes/availabilities.ts';
import { clientPages, registerClients, type StaticRoots } from './routes/clients.ts';
import { companyRoutes } from './routes/company.ts';
import { employeeRoutes } from './routes/employee.ts';
import { invitationRoutes } from './routes/invitations.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { portalRoutes } from './routes/portal.ts';
import { sessionRoutes } from './routes/session.ts';
import { settingsRoutes } from './routes/settings.ts';
import { installTestRoutes } from './routes/test-faults.ts';
import { translationRoutes } from './routes/translations.ts';
import { v2Routes } from './routes/v2.ts';
import { readPages, registerSecurityHeaders } from './security-headers.ts';
import { seed } from './seed.ts';
import { DAY } from './time.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:". A database without employees is seeded. */
  databasePath: string;
  /** Enables the loopback-only /__test__ routes. */
  testRoutes?: boolean;
  /** Folders of the built clients; by default dist/{main,v2,element}/browser of the repository. */
  staticRoots?: StaticRoots;
  /** Password of both demo accounts when seeding. */
  demoPassword?: string;
  /** Changes to the demo accounts' settings when seeding. */
  accounts?: AccountOverrides;
  /** How long a token stays usable after the client has presented a newer one (5 s). */
  tokenGraceMs?: number;
  /** Lifetime of an issued token (14 days). */
  tokenLifetimeMs?: number;
  /** Failed sign-ins refused per account and address pair and per address, and slowed down per account (config.ts). */
  signInLimit?: Partial<SignInLimit>;
  /** Origins allowed to call from other pages: the native shell's and the element's hosts (the own page always). */
  cors?: Partial<CorsSettings>;
  /** Fastify logger setting; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

/** Logger settings that keep tokens out of the log. */
export const LOGGER_OPTIONS = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
  },
};

function validationMessages(error: FastifyError): string[] {
  return (error.validation ?? []).map((v) => {
    const field = v.instancePath.replace(/^\//, '').replace(/\//g, '.');
    if (v.keyword === 'required') {
      const missing = String((v.params as { missingProperty?: string }).missingProperty);
      return `${field ? `${field}.` : ''}${missing} is required`;
    }
    return `${field || error.validationContext || 'body'} ${v.message}`;
  });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.databasePath);
  if (isEmpty(db)) {
    await seed(db, { password: opts.demoPassword ?? DEFAULT_PASSWORD, accounts: resolveAccounts(opts.accounts) });
  }
  const ctx: AppContext = {
    db,
    sessions: new SessionStore(db, {
      graceMs: opts.tokenGraceMs ?? 5000,
      lifetimeMs: opts.tokenLifetimeMs ?? 14 * DAY,
    }),
  };

  const app = Fastify({
    logger: opts.logger ?? false,
    // Bodies are taken as sent: "3" is not silently an integer, nothing is stripped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
    // Addresses the router cannot read (broken percent escapes) answer in the envelope too,
    // naming the address without its tokens.
    frameworkErrors: (error, request, reply) =>
      (reply as FastifyReply)
        .code(400)
        .send(errorBody([error.message.split(request.url).join(redactUrl(request.url))])),
  });
  // Before any plugin, so that every scope reads JSON bodies alike.
  installJsonParser(app);
  app.decorateRequest('employee', null);
  app.decorateRequest('sessionId', null);
  app.addHook('onClose', async () => db.close());

  // Before any plugin, so that preflights and refusals carry the cross-origin headers too.
  registerCors(app, opts.cors);

  // Set before any plugin is registered, so that every scope answers in the envelope.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(errorBody(error.messages));
    if (error.validation) return reply.code(400).send(errorBody(validationMessages(error)));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody([error.message]));
    request.log.error(error);
    return reply.code(500).send(errorBody(['Internal server error.']));
  });

  await registerSecurityHeaders(app, readPages(clientPages(opts.staticRoots)));

  if (opts.testRoutes) await installTestRoutes(app, ctx);

  await app.register(fastifyCompress);

  const signedIn = requireSession(ctx.sessions);
  await app.register(sessionRoutes, { ctx, signInLimit: opts.signInLimit });
  await app.register(companyRoutes);
  await app.register(translationRoutes, { ctx });
  await app.register(attachmentDownloadRoutes, { ctx });
  await app.register(portalRoutes, { ctx });
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', signedIn);
      scope.addHook('onRequest', requireOwnEmployee('id'));
      for (const routes of [
        employeeRoutes,
        attachmentListRoutes,
        assignmentRoutes,
        notificationRoutes,
        invitationRoutes,
        availabilityRoutes,
        settingsRoutes,
      ]) {
        await scope.register(routes, { ctx });
      }
    },
    { prefix: '/api/employee/:id' },
  );
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', signedIn);
      scope.addHook('onRequest', requireOwnEmployee('employeeId'));
      await scope.register(v2Routes, { ctx });
    },
    { prefix: '/api/v2/employee/:employeeId' },
  );

  const clientPage = await registerClients(app, opts.staticRoots);
  app.setNotFoundHandler((request, reply) => {
    if (clientPage(request, reply)) return;
    reply.code(404).send(errorBody([`No route for ${request.method} ${redactUrl(request.url.split('?')[0])}.`]));
  });

  return app;
}
