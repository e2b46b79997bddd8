/*
 * Signs employees in and out, confirms a running session and changes the password. Sign-in goes
 * through the attempt guard, the lookup and the password check before a session is created and its
 * headers are put on the reply. The token check and the password change run behind the session
 * hook and read the employee from the request, while sign-out matches the session headers itself.
 * The session store from ctx is shared by these routes, and one guard is made per registration, so
 * its object outlives single requests.
 */
import type { FastifyInstance } from 'fastify';
import { decoyPasswordHash, hashPassword, requireSession, sendSessionHeaders, verifyPassword } from '../auth.ts';
import type { SignInLimit } from '../config.ts';
import type { RouteOptions } from '../context.ts';
import { employeeConfig, findEmployeeByEmail, type Employee } from '../employees.ts';
import { fail } from '../errors.ts';
import { signInGuard } from '../sign-in-limit.ts';
import { texts, type Texts } from '../texts.ts';

/**
 * Fields are named one by one, so password_hash never reaches an answer and a new column stays out
 * until it is added here.
 */
const sessionData = (e: Employee) => ({
  id: e.id,
  token: e.portal_token,
  user_id: e.user_id,
  email: e.email,
  first_name: e.first_name,
  last_name: e.last_name,
  locale: e.locale,
  config: employeeConfig(e),
});

/** A password is counted in characters (not UTF-16 units) and holds no control character. */
export const PASSWORD_LENGTH = { min: 8, max: 128 };

/**
 * Collects every problem instead of stopping at the first: a three-character password with a tab
 * in it gives two messages. An empty array means the password is acceptable.
 */
export function passwordProblems(password: string, t: Texts): string[] {
  // Array.from splits by code point, so an emoji whose .length is 2 counts as 1.
  const length = Array.from(password).length;
  const problems: string[] = [];
  if (length < PASSWORD_LENGTH.min) problems.push(t.passwordTooShort);
  if (length > PASSWORD_LENGTH.max) problems.push(t.passwordTooLong);
  if (/\p{Cc}/u.test(password)) problems.push(t.passwordControlCharacter);
  return problems;
}

export async function sessionRoutes(
  app: FastifyInstance,
  { ctx, signInLimit }: RouteOptions & { signInLimit?: Partial<SignInLimit> },
) {
  const { db, sessions } = ctx;
  const signedIn = requireSession(sessions);
  const guard = signInGuard(signInLimit);

  app.post<{ Body: { email: string; password: string } }>(
    '/api/employee_auth/sign_in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: { type: 'string' }, password: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      // Comes before the lookup and the hash check, so neither runs if this throws.
      await guard.attempt(request, reply, email);
      const employee = findEmployeeByEmail(db, email);
      // An unknown address is checked against the decoy hash, so it costs a verification as a
      // known one does and the response time does not give it away.
      const valid = await verifyPassword(password, employee?.password_hash ?? (await decoyPasswordHash()));
      // The same message covers an unknown address and a wrong password. Using the employee's
      // locale here would tell the two apart.
      if (!employee || !valid) throw fail(401, texts(undefined).signInFailed);
      guard.succeeded(request, email);
      sendSessionHeaders(reply, await sessions.create(employee));
      return { data: sessionData(employee) };
    },
  );

  app.get('/api/employee_auth/validate_token', { onRequest: signedIn }, async (request) => ({
    success: true,
    data: sessionData(request.employee!),
  }));

  // Both methods: the main client signs out with GET, the v2 client with DELETE.
  const signOut = async (request: import('fastify').FastifyRequest) => {
    const h = request.headers;
    // No onRequest hook guards sign-out, so the three headers are matched here, and a request that
    // matches nothing gets 401 without ending a session.
    const match = await sessions.match(h['access-token'], h['client'], h['uid']);
    if (!match) throw fail(401, texts(undefined).signInRequired);
    sessions.end(match.sessionId);
    return { success: true };
  };
  app.get('/api/employee_auth/sign_out', signOut);
  app.delete('/api/employee_auth/sign_out', signOut);

  app.put<{ Body: { password: string; password_confirmation: string } }>(
    '/api/employee_auth/password',
    {
      onRequest: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['password', 'password_confirmation'],
          properties: { password: { type: 'string' }, password_confirmation: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const employee = request.employee!;
      const t = texts(employee.locale);
      const { password, password_confirmation } = request.body;
      const errors: string[] = [];
      // A mismatch is gathered with the other problems, so one 422 answer names them all.
      if (password !== password_confirmation) errors.push(t.passwordMismatch);
      errors.push(...passwordProblems(password, t));
      if (errors.length) throw fail(422, ...errors);
      // Hashed ahead of the transaction because its callback is synchronous and cannot await.
      const hash = await hashPassword(password);
      // Whoever signed in with the old password is signed out; this session goes on.
      db.transaction(() => {
        db.prepare('UPDATE employees SET password_hash = ? WHERE id = ?').run(hash, employee.id);
        sessions.endOthers(employee.id, request.sessionId!);
      })();
      return { success: true, message: t.passwordChanged, data: { id: employee.id, email: employee.email } };
    },
  );
}
