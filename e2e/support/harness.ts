import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { buildServer } from '../../server/src/app';
import type { StaticRoots } from '../../server/src/routes/clients';

export interface PageOptions {
  locale?: string;
  /** The browser's time zone; by default the runner's `TZ`, else Europe/Berlin. */
  timezoneId?: string;
  /** Time-outs of the client's requests in this context, as the page setting `solvikRequestTimeouts`. */
  requestTimeouts?: { standard?: number; waited?: number };
  /** The system's colour scheme; light unless said. */
  colorScheme?: 'light' | 'dark';
  /** "block" keeps the app-shell worker out, to see the client as it is without one. */
  serviceWorkers?: 'allow' | 'block';
}

export interface SignIn {
  /** "access-token", "client", "uid" and "expiry", as the answer gave them. */
  session: Record<string, string>;
  employee: { id: number; token: string; user_id: number };
}

export interface Demo {
  baseURL: string;
  browser: Browser;
  /** A fresh browser context (empty storage) with one page. */
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }>;
  /** A session of its own at the demo server: the sign-in answer's session headers and data. */
  signIn(email: string, password: string): Promise<SignIn>;
  /** The server's own record of one assignment, read through a session of its own. */
  serverAssignment<T = Record<string, unknown>>(email: string, password: string, id: number): Promise<T>;
  /** Calls the demo server's test-only route. */
  testRoute(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  /** Ends the browser and the server; fails when any page met a content-policy violation. */
  close(): Promise<void>;
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * A browser without a session asks the server to validate it and is refused: the browser
 * itself reports that answer on the console. It is the expected road to the welcome screen.
 */
function isExpectedRefusal(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Failed to load resource') &&
    message.text().includes('401') &&
    message.location().url.includes('/api/employee_auth/validate_token')
  );
}

/**
 * Tells the test of every content-policy violation of any page of the context (each window,
 * each reload): the server's policy is part of the product, so a violation is a fault.
 */
async function watchPolicyViolations(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', ({ page }, text: string) =>
    violations.push(`${text} (${page?.url() ?? 'unknown page'})`),
  );
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
        report(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile || 'the page'}:${event.lineNumber}`,
        );
      },
      true,
    );
  });
}

/**
 * Starts a freshly seeded demo company server with the built clients (or the builds named in
 * `staticRoots`), and a headless Chromium.
 */
export async function startDemo(options: { staticRoots?: StaticRoots } = {}): Promise<Demo> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set: run browser tests through `npm test`.');
  const dataDir = mkdtempSync(join(tmpdir(), 'solvik-e2e-'));
  const server = await buildServer({
    databasePath: join(dataDir, 'demo.sqlite'),
    testRoutes: true,
    staticRoots: options.staticRoots,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const baseURL = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  const policyViolations: string[] = [];

  async function signIn(email: string, password: string): Promise<SignIn> {
    const answer = await fetch(`${baseURL}/api/employee_auth/sign_in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!answer.ok) throw new Error(`sign-in of ${email}: ${answer.status}`);
    const { data: employee } = (await answer.json()) as { data: SignIn['employee'] };
    const session = Object.fromEntries(
      ['access-token', 'client', 'uid', 'expiry'].map((h) => [h, answer.headers.get(h) ?? '']),
    );
    return { session, employee };
  }

  return {
    baseURL,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL,
        locale: options.locale ?? 'de-DE',
        timezoneId: options.timezoneId ?? process.env.TZ ?? 'Europe/Berlin',
        viewport: { width: 420, height: 860 },
        colorScheme: options.colorScheme ?? 'light',
        serviceWorkers: options.serviceWorkers ?? 'allow',
      });
      await watchPolicyViolations(context, policyViolations);
      if (options.requestTimeouts) {
        await context.addInitScript((timeouts) => {
          (window as unknown as { solvikRequestTimeouts: unknown }).solvikRequestTimeouts = timeouts;
        }, options.requestTimeouts);
      }
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() !== 'error' || isExpectedRefusal(message)) return;
        consoleErrors.push(`${message.text()} (${message.location().url})`);
      });
      page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
      return { context, page, consoleErrors };
    },
    signIn,
    async serverAssignment<T>(email: string, password: string, id: number) {
      const { session, employee } = await signIn(email, password);
      const answer = await fetch(`${baseURL}/api/employee/${employee.id}/assignments/${id}`, { headers: session });
      return ((await answer.json()) as { data: T }).data;
    },
    async testRoute(method, path, body) {
      const response = await fetch(`${baseURL}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
      const text = await response.text();
      return text ? JSON.parse(text) : undefined;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (policyViolations.length > 0) {
        throw new Error(`content-policy violations:\n  ${policyViolations.join('\n  ')}`);
      }
    },
  };
}
