/**
 * A big account in a cold browser at phone size: the demo employee as seeded, then with 1,000
 * and 2,000 more assignments and job offers (added through the demo server's test routes).
 * For each size, over several runs in fresh browser contexts (medians):
 *
 * - login → dashboard with data: from the sign-in answer to the first dashboard item drawn with
 *   its text, and the same less the client's fixed wait after the sign-in;
 * - opening the assignments tab, switching it to the past, scrolling that list a few screens,
 *   opening the offers tab: the time from the tap until the list is drawn, and the longest task
 *   of the browser's main thread in the step (the page's own long-task entries);
 * - the elements under the tab's screen after each step (and under the dashboard after login);
 * - the JavaScript heap after a forced collection, after the login and after all tabs, and in
 *   the same rounds the heap after the first screen of the anchor, a bare Ionic tabs app
 *   (bench/anchor-page.ts), measured the same way.
 *
 * Budgets (LARGE_ACCOUNT_GATE=1 gates the times and long tasks too; by default they are only
 * shown, as a busy machine stretches them): with +1,000, fewer than 6,000 elements under a list
 * screen and no long task over 200 ms opening the tabs and the past; with +2,000, no long task
 * over 100 ms in any step and the heap after all tabs at most twice the seeded account's; the
 * seeded account's heap after login at most twice the anchor's after its first screen; the
 * dashboard with data at most 1.1 s after the sign-in answer.
 *
 * Run after `node scripts/build.mjs main anchor`: npx tsx bench/large-account.bench.ts
 * Settings: LARGE_ACCOUNT_DIST (another build), ANCHOR_DIST, LARGE_ACCOUNT_RUNS (runs per size, 5),
 * LARGE_ACCOUNT_GATE=1, LARGE_ACCOUNT_PROFILE=1 (a CPU profile of the slowest part of the
 * biggest account, its top functions by self time; or name the part: login, assignments, past,
 * scroll, offers; LARGE_ACCOUNT_PROFILE_AT=seeded takes it of the account as seeded; a login's
 * profile also lists the requests and long tasks between the sign-in answer and the dashboard),
 * CHROME_PATH.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { root } from '../scripts/lib.mjs';
import { buildServer } from '../server/src/app';
import { DEFAULT_ACCOUNTS, DEFAULT_PASSWORD } from '../server/src/config';
import { anchorHeap, anchorMissing, serveAnchor, type AnchorServer } from './anchor-page';
import { heapAfterCollection, launchChromium, median } from './browser';

// The server reads and writes local times, and the browser shows them: one zone for both.
process.env['TZ'] ??= 'Europe/Berlin';
const TIME_ZONE = process.env['TZ'];

const DIST = resolve(process.env['LARGE_ACCOUNT_DIST'] ?? 'dist/main/browser');
const RUNS = Math.max(1, Number(process.env['LARGE_ACCOUNT_RUNS'] ?? 5));
const GATE_TIMES = process.env['LARGE_ACCOUNT_GATE'] === '1';
const PROFILE = process.env['LARGE_ACCOUNT_PROFILE'];
const PROFILE_SEEDED = process.env['LARGE_ACCOUNT_PROFILE_AT'] === 'seeded';
const EMAIL = DEFAULT_ACCOUNTS.employee.email;
const VIEWPORT = { width: 390, height: 844 };
/** Extra assignments and as many offers, per column; each column adds to the one before. */
const SIZES = [0, 1_000, 2_000];
const SCROLL_SCREENS = 5;
const GIVE_UP_MS = 30_000;
/** A step has ended once its list is drawn and no long task has begun for this long. */
const QUIET_MS = 500;

/** The client's fixed pause between the sign-in answer and the tabs, as its source sets it. */
function loginWaitMs(): number {
  const dir = join(root, 'src/shell/start');
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'))) {
    const found = /LOGIN_SETTLE_MS\s*=\s*([\d_]+)/.exec(readFileSync(join(dir, name), 'utf8'));
    if (found) return Number(found[1].replaceAll('_', ''));
  }
  throw new Error(`No LOGIN_SETTLE_MS in ${dir}: where does the client set its wait after the sign-in?`);
}

// ------------------------------------------------------------------ records

/** A small deterministic generator (mulberry32): every run seeds the same records. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
const utcTime = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;

const EVENTS = ['Messe Frankfurt', 'Stadtfest', 'Logistik Nord', 'Konzert Festhalle', 'Firmenfeier', 'Sportgala'];
const TITLES = ['Aufbau', 'Service', 'Garderobe', 'Kommissionierung', 'Einlass', 'Abbau'];
const VENUES = ['Halle 4', 'Palmengarten', 'Tor 3', 'Festhalle, Foyer West', 'Stadion', ''];

type Rand = () => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const at = (dayOffset: number, hour: number, minutes = 0) => {
  const d = new Date();
  d.setHours(hour, minutes, 0, 0);
  d.setDate(d.getDate() + dayOffset);
  return d;
};

/** Half past, half upcoming, up to a year either way; most past ones tracked, some upcoming to confirm. */
function assignment(rand: Rand, n: number) {
  const past = n % 2 === 1;
  const day = (1 + Math.floor(rand() * 365)) * (past ? -1 : 1);
  const hour = 6 + Math.floor(rand() * 12);
  const hours = 4 + Math.floor(rand() * 6);
  const start = at(day, hour);
  const end = new Date(start.getTime() + hours * 3_600_000);
  const pause = hours >= 6 ? [at(day, hour + 3), at(day, hour + 3, 30)] : undefined;
  const trackable = rand() < 0.85;
  const tracked = past && trackable && rand() < 0.7;
  const event = `${pick(rand, EVENTS)} ${n + 1}`;
  return {
    job: {
      event,
      title: pick(rand, TITLES),
      short_description: `${pick(rand, TITLES)} bei ${event}`,
      description: `<p>Treffpunkt am <strong>Eingang ${1 + (n % 5)}</strong>.</p><ul><li>Kleidung: schwarz</li><li>Verpflegung wird gestellt</li></ul>`,
      venue: pick(rand, VENUES),
      starts_at: localTime(start),
      ends_at: localTime(end),
      ...(pause ? { intermission_starts_at: localTime(pause[0]), intermission_ends_at: localTime(pause[1]) } : {}),
      ...(!past && rand() < 0.1 ? { requested_at: localTime(at(-1, 9)) } : {}),
      tracking_enabled: trackable,
    },
    read_at: past || rand() < 0.5 ? localTime(at(Math.min(day, 0) - 1, 12)) : null,
    tracked_time: tracked,
    ...(tracked
      ? {
          starts_at: localTime(start),
          ends_at: localTime(new Date(end.getTime() + 15 * 60_000)),
          store: { vehicle: 'own_car', km_driven: Math.floor(rand() * 80), meal_provided: rand() < 0.5 },
        }
      : {}),
  };
}

/** Offers in all three states, each description in Markdown with a table of its shifts. */
function offer(rand: Rand, n: number) {
  const roll = rand();
  const state = roll < 0.4 ? 'read' : roll < 0.7 ? 'accepted' : 'refused';
  const day = state === 'read' ? 1 + Math.floor(rand() * 300) : Math.floor(rand() * 400) - 200;
  const hour = 7 + Math.floor(rand() * 10);
  const start = at(day, hour);
  const size = 1 + Math.floor(rand() * 10);
  const event = `${pick(rand, EVENTS)} ${n + 1}`;
  return {
    state,
    created_at: utcTime(at(-Math.floor(rand() * 60), 10)),
    announcement: {
      title: event,
      description: [
        `Wir suchen Verstärkung für **${event}**.`,
        '',
        '| Schicht | Beginn | Ende |',
        '|---|---|---|',
        `| Aufbau | ${pad(hour)}:00 | ${pad(hour + 2)}:00 |`,
        `| Betrieb | ${pad(hour + 2)}:00 | ${pad(hour + 6)}:00 |`,
        '',
        'Bitte _rechtzeitig_ zusagen.',
      ].join('\n'),
      venue: pick(rand, VENUES),
      size,
      accepted_size: Math.floor(rand() * (size + 1)),
      starts_at: localTime(start),
      ends_at: localTime(new Date(start.getTime() + 6 * 3_600_000)),
    },
  };
}

// ------------------------------------------------------------------ in the page

/** The page's side: long tasks, taps, the sign-in answer, and what is drawn when. */
interface PageProbe {
  /** The sign-in answer's arrival and the dashboard's first item with text, once both are seen. */
  loggedIn(): Promise<{ answer: number; drawn: number } | null>;
  /** The text of the elements under the selector, as `arm` compares it. */
  listText(selector: string): string;
  /** Starts watching for a list other than the one shown; the count of presses so far. */
  arm(list: string, before: string): number;
  /** The step begun by the press after `presses`, once its list is drawn and the page is quiet. */
  finish(presses: number, screen: string): Promise<StepFigures | null>;
  quiet(after: number): Promise<number>;
  scroll(screen: string, screens: number): Promise<{ longest: number; elements: number }>;
  elements(screen: string): number;
}

const DASHBOARD_ITEMS = 'page-dashboard assignment-item, page-dashboard message-item';

const PROBE = `(() => {
  const tasks = [];
  const probe = (window.__probe = { presses: [], tasks });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (probe.signInAnswer === undefined && e.name.includes('/api/employee_auth/sign_in')) probe.signInAnswer = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  // The moment a tap begins (the segment reacts to the press, the tab button to the click).
  addEventListener('pointerdown', (event) => probe.presses.push(event.timeStamp), true);

  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // Text first, layout only then: the probe forces no layout while nothing has changed.
  const texts = (selector) => [...document.querySelectorAll(selector)].filter((e) => e.textContent.trim());
  probe.listText = (selector) => texts(selector).map((e) => e.textContent.trim()).join('\\n');
  const drawnWith = (selector, before) => {
    const found = texts(selector);
    const text = found.map((e) => e.textContent.trim()).join('\\n');
    return text !== '' && text !== before && found.some(shown);
  };
  // Resolves in the first frame that shows text under the selector other than the text before.
  probe.drawn = (selector, before) =>
    new Promise((done) => {
      const until = performance.now() + ${GIVE_UP_MS};
      const check = () => {
        if (drawnWith(selector, before)) return done(performance.now());
        if (performance.now() > until) return done(-1);
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  probe.quiet = (after) =>
    new Promise((done) => {
      const until = after + 10 * ${QUIET_MS};
      const check = () => {
        const last = Math.max(after, ...tasks.map((t) => t.start + t.duration));
        if (performance.now() - last >= ${QUIET_MS} || performance.now() > until) return done(performance.now());
        setTimeout(check, 50);
      };
      setTimeout(check, 50);
    });
  probe.longest = (from, to) =>
    Math.max(0, ...tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration));
  probe.elements = (screen) => document.querySelector(screen)?.querySelectorAll('*').length ?? 0;
  probe.scroll = async (screen, screens) => {
    const scroller = await document.querySelector(screen + ' ion-content').getScrollElement();
    const from = performance.now();
    for (let i = 0; i < screens; i++) {
      scroller.scrollBy(0, scroller.clientHeight);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await new Promise((done) => setTimeout(done, 100));
    }
    const to = await probe.quiet(performance.now());
    return { longest: probe.longest(from, to), elements: probe.elements(screen) };
  };
  probe.arm = (list, before) => {
    probe.pending = probe.drawn(list, before);
    return probe.presses.length;
  };
  probe.finish = async (presses, screen) => {
    const drawn = await probe.pending;
    const from = probe.presses[presses];
    if (drawn < 0 || from === undefined) return null;
    const to = await probe.quiet(drawn);
    return { ms: drawn - from, longest: probe.longest(from, to), elements: probe.elements(screen) };
  };
  probe.loggedIn = () =>
    new Promise((done) => {
      const until = performance.now() + ${GIVE_UP_MS};
      const check = () => {
        if (probe.signInAnswer !== undefined && probe.dashboard !== undefined)
          return done({ answer: probe.signInAnswer, drawn: probe.dashboard });
        if (performance.now() > until) return done(null);
        setTimeout(check, 50);
      };
      check();
    });
  const watchDashboard = () => {
    if (drawnWith(${JSON.stringify(DASHBOARD_ITEMS)}, '')) probe.dashboard = performance.now();
    else requestAnimationFrame(watchDashboard);
  };
  requestAnimationFrame(watchDashboard);
})();
//# sourceURL=large-account-probe.js
`;

/** Calls the page's probe. */
function call<M extends keyof PageProbe>(
  page: Page,
  method: M,
  ...args: Parameters<PageProbe[M]>
): Promise<Awaited<ReturnType<PageProbe[M]>>> {
  return page.evaluate(
    ([name, values]) => {
      const probe = (window as unknown as { __probe: Record<string, (...a: unknown[]) => unknown> }).__probe;
      return probe[name](...values);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<PageProbe[M]>>>;
}

// ------------------------------------------------------------------ one run

interface StepFigures {
  ms: number;
  longest: number;
  elements: number;
}

interface RunFigures {
  login: number;
  dashboardElements: number;
  heapAfterLogin: number;
  assignments: StepFigures;
  past: StepFigures;
  scroll: { longest: number; elements: number };
  offers: StepFigures;
  heapAfterTabs: number;
}

type StepName = 'assignments' | 'past' | 'offers';

const ASSIGNMENTS = 'page-assignments';
const OFFERS = 'page-invitations';
const STEPS: Record<StepName, { tap: string; screen: string; list: string; changes: boolean }> = {
  assignments: {
    tap: 'page-tabs #tab-button-assignments',
    screen: ASSIGNMENTS,
    list: `${ASSIGNMENTS} assignment-item, ${ASSIGNMENTS} p.centered`,
    changes: false,
  },
  past: {
    tap: `${ASSIGNMENTS} ion-segment-button[value="past"]`,
    screen: ASSIGNMENTS,
    list: `${ASSIGNMENTS} assignment-item, ${ASSIGNMENTS} p.centered`,
    changes: true,
  },
  offers: {
    tap: 'page-tabs #tab-button-invitations',
    screen: OFFERS,
    list: `${OFFERS} invitation-item, ${OFFERS} p.centered`,
    changes: false,
  },
};

/** Runs the measured part of a step, inside a profile when one is asked for. */
type Within = <T>(work: () => Promise<T>) => Promise<T>;

/** Where to press: found before the step, so that the locator's own checks are not part of it. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const target = page.locator(selector);
  // Visible, steady (no transition moving it) and the one the press would reach.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box to press`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps, waits until the list is drawn and the page is quiet again, and reads the step's figures. */
async function step(page: Page, name: StepName, within: Within): Promise<StepFigures> {
  const { tap, screen, list, changes } = STEPS[name];
  const before = changes ? await call(page, 'listText', list) : '';
  const { x, y } = await centre(page, tap);
  const presses = await call(page, 'arm', list, before);
  const figures = await within(async () => {
    await page.mouse.click(x, y);
    return call(page, 'finish', presses, screen);
  });
  if (!figures) throw new Error(`${name}: ${list} was not drawn within ${GIVE_UP_MS / 1000} s of the tap`);
  return figures;
}

/** Signs in through the form; the sign-in answer's arrival and the dashboard's first item, once quiet. */
async function signIn(page: Page, within: Within): Promise<{ answer: number; drawn: number }> {
  const { x, y } = await centre(page, 'page-login ion-button[type=submit]');
  const login = await within(async () => {
    await page.mouse.click(x, y);
    const seen = await call(page, 'loggedIn');
    if (seen) await call(page, 'quiet', seen.drawn);
    return seen;
  });
  if (!login) throw new Error(`no dashboard item within ${GIVE_UP_MS / 1000} s of the sign-in`);
  return login;
}

type Measured = StepName | 'scroll' | 'login';

/** Runs one part of a run inside something else (a profile). */
type Wrap = <T>(work: () => Promise<T>, page: Page) => Promise<T>;

/** Ours and the anchor's: a phone in Germany, each run in a fresh context. */
const CONTEXT: BrowserContextOptions = {
  locale: 'de-DE',
  timezoneId: TIME_ZONE,
  viewport: VIEWPORT,
  // The app-shell worker would fetch the whole client in the background, inside the steps.
  serviceWorkers: 'block',
};

async function oneRun(browser: Browser, base: string, around?: { part: Measured; wrap: Wrap }): Promise<RunFigures> {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    const within =
      (name: Measured): Within =>
      (work) =>
        around?.part === name ? around.wrap(work, page) : work();
    await page.goto(base, { waitUntil: 'commit' });
    await page.locator('page-welcome ion-button').click();
    await page.locator('page-login ion-input[type=email] input').fill(EMAIL);
    await page.locator('page-login ion-input[type=password] input').fill(DEFAULT_PASSWORD);
    const { answer, drawn } = await signIn(page, within('login'));
    const dashboardElements = await call(page, 'elements', 'page-dashboard');
    const heapAfterLogin = await heapAfterCollection(page, cdp);
    const assignments = await step(page, 'assignments', within('assignments'));
    const past = await step(page, 'past', within('past'));
    const scroll = await within('scroll')(() => call(page, 'scroll', ASSIGNMENTS, SCROLL_SCREENS));
    const offers = await step(page, 'offers', within('offers'));
    const heapAfterTabs = await heapAfterCollection(page, cdp);
    return {
      login: drawn - answer,
      dashboardElements,
      heapAfterLogin,
      assignments,
      past,
      scroll,
      offers,
      heapAfterTabs,
    };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------ the profile

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

interface Place {
  name?: string;
  source: string;
  line: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A script's source map, read when the build wrote one beside it (`ng build --source-map`). */
function sourceMap(url: string): ((line: number, column: number) => Place | undefined) | undefined {
  let file: string;
  try {
    file = join(DIST, decodeURIComponent(new URL(url).pathname));
  } catch {
    return undefined;
  }
  if (!existsSync(`${file}.map`)) return undefined;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
    sources: string[];
    names: string[];
    mappings: string;
  };
  // Per generated line: [column, source, line, name] of each segment, in column order.
  const lines: number[][][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const text of map.mappings.split(';')) {
    state[0] = 0;
    const segments: number[][] = [];
    for (const segment of text ? text.split(',') : []) {
      const fields: number[] = [];
      for (let i = 0, value = 0, shift = 0; i < segment.length; i++) {
        const digit = BASE64.indexOf(segment[i]);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = shift = 0;
        }
      }
      fields.forEach((delta, i) => (state[i] += delta));
      if (fields.length >= 4) segments.push([state[0], state[1], state[2], fields.length >= 5 ? state[4] : -1]);
    }
    lines.push(segments);
  }
  return (line, column) => {
    const found = lines[line]?.filter((segment) => segment[0] <= column).at(-1);
    if (!found) return undefined;
    return {
      name: found[3] >= 0 ? map.names[found[3]] : undefined,
      source: map.sources[found[1]].replace(/^(\.\.\/)+/, ''),
      line: found[2] + 1,
    };
  };
}

/**
 * The functions, and the source files, with the most self time in a CPU profile (idle time left
 * out). The browser's own work outside scripts (style, layout, paint) is "(program)"; a DOM call
 * from a script (and the layout it forces) counts for the script that made it.
 */
function topSelfTime(profile: { nodes: ProfileNode[]; startTime: number; endTime: number }, count: number) {
  const maps = new Map<string, ReturnType<typeof sourceMap>>();
  const parents = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
  const byFunction = new Map<string, number>();
  const bySource = new Map<string, number>();
  const add = (to: Map<string, number>, key: string, n: number) => to.set(key, (to.get(key) ?? 0) + n);
  const placeOf = (node: ProfileNode) => {
    const { url, lineNumber, columnNumber } = node.callFrame;
    if (!maps.has(url)) maps.set(url, sourceMap(url));
    const place = maps.get(url)?.(lineNumber, columnNumber);
    const file = url.split('/').pop() ?? '';
    return place
      ? { name: place.name, source: place.source, where: `${place.source}:${place.line}` }
      : { name: undefined, source: file, where: `${file}:${lineNumber + 1}:${columnNumber + 1}` };
  };
  let busy = 0;
  for (const node of profile.nodes) {
    const { functionName, url } = node.callFrame;
    if (functionName === '(idle)' || !node.hitCount) continue;
    busy += node.hitCount;
    if (url) {
      const place = placeOf(node);
      add(byFunction, `${place.name ?? (functionName || '(anonymous)')} ${place.where}`, node.hitCount);
      add(bySource, place.source, node.hitCount);
      continue;
    }
    // A call into the browser (a DOM method, a forced layout) counts for the script that made it.
    let caller = parents.get(node.id);
    while (caller && !caller.callFrame.url) caller = parents.get(caller.id);
    const place = caller ? placeOf(caller) : undefined;
    add(byFunction, place ? `${functionName} ← ${place.where}` : functionName || '(anonymous)', node.hitCount);
    add(bySource, place?.source ?? functionName, node.hitCount);
  }
  const allHits = profile.nodes.reduce((sum, node) => sum + (node.hitCount ?? 0), 0);
  const msPerHit = (profile.endTime - profile.startTime) / 1000 / Math.max(1, allHits);
  const top = (hits: Map<string, number>, label: string) =>
    [...hits]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, n]) => ({
        [label]: key,
        'self ms': Math.round(n * msPerHit),
        'of busy time': `${Math.round((100 * n) / busy)} %`,
      }));
  return { functions: top(byFunction, 'function'), sources: top(bySource, 'source'), busy: busy * msPerHit };
}

/** One more run of the biggest account with the CPU profiler on during one part. */
async function profilePart(browser: Browser, base: string, name: Measured, size: number): Promise<void> {
  let saved = '';
  let top: ReturnType<typeof topSelfTime> | undefined;
  let timeline: Record<string, string | number>[] = [];
  await oneRun(browser, base, {
    part: name,
    wrap: async (work, page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      const result = await work();
      const { profile } = await cdp.send('Profiler.stop');
      if (name === 'login') timeline = await loginTimeline(page);
      saved = join(tmpdir(), `large-account-${name}.cpuprofile`);
      writeFileSync(saved, JSON.stringify(profile));
      top = topSelfTime(profile as unknown as Parameters<typeof topSelfTime>[0], 5);
      return result;
    },
  });
  say(
    `\nCPU profile of "${name}" with ${size ? `+${thousands(size)}` : 'the seeded account'} (one more run, ${ms(top!.busy)} busy; saved as ${saved}):`,
  );
  say(`${records(top!.functions)}\n\n${records(top!.sources)}`);
  if (timeline.length) say(`\nFrom the sign-in answer to the dashboard (ms after the answer):\n${records(timeline)}`);
}

/** The requests, long tasks and the dashboard's first frame after the sign-in answer, in time order. */
async function loginTimeline(page: Page): Promise<Record<string, string | number>[]> {
  // As text: the bundler's helpers for named functions do not exist in the page.
  const { answer, drawn, entries } = (await page.evaluate(`(() => {
    const probe = window.__probe;
    const after = (t) => Math.round(t - probe.signInAnswer);
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd > probe.signInAnswer)
      .map((e) => ({ what: new URL(e.name).pathname.slice(0, 60), from: after(e.startTime), to: after(e.responseEnd) }));
    const tasks = probe.tasks
      .filter((t) => t.start + t.duration > probe.signInAnswer)
      .map((t) => ({ what: 'long task', from: after(t.start), to: after(t.start + t.duration) }));
    return { answer: probe.signInAnswer, drawn: probe.dashboard, entries: [...requests, ...tasks] };
  })()`)) as { answer: number; drawn: number; entries: { what: string; from: number; to: number }[] };
  const rows = entries.filter((e) => e.from <= drawn - answer);
  rows.push({ what: 'dashboard drawn', from: Math.round(drawn - answer), to: Math.round(drawn - answer) });
  return rows.sort((a, b) => a.from - b.from);
}

// ------------------------------------------------------------------ the table

// The report is what this program is for.
// eslint-disable-next-line no-console
const say = (text = '') => console.log(text);
const thousands = (n: number) => Math.round(n).toLocaleString('en');
const ms = (n: number) => `${thousands(n)} ms`;
const task = (n: number) => (n > 0 ? ms(n) : '< 50 ms');
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

interface Row {
  figure: string;
  cells: string[];
  budget?: string;
  /** Whether the figure keeps its budget; undefined where it has none. */
  within?: boolean;
  gated?: boolean;
}

/** Median over the runs of one figure, and the worst run's. */
const spread = (runs: RunFigures[], read: (run: RunFigures) => number) => ({
  median: median(runs.map(read)),
  worst: Math.max(...runs.map(read)),
});

function rows(columns: RunFigures[][], wait: number, anchorHeaps: number[]): Row[] {
  const col = (read: (run: RunFigures) => number) => columns.map((runs) => spread(runs, read));
  // The columns: as seeded, +1,000, +2,000.
  const [seeded, big, bigger] = [0, 1, 2];
  const out: Row[] = [];

  const login = col((r) => r.login);
  out.push({
    figure: 'login → dashboard with data (after the sign-in answer)',
    cells: login.map((f) => ms(f.median)),
    budget: '≤ 1,100 ms (seeded)',
    within: login[seeded].median <= 1_100,
    gated: GATE_TIMES,
  });
  out.push({
    figure: `  … less the fixed ${thousands(wait)} ms wait`,
    cells: login.map((f) => ms(f.median - wait)),
  });

  const stepRows = (name: StepName | 'scroll', label: string) => {
    const read = (run: RunFigures) => (name === 'scroll' ? run.scroll : run[name]);
    if (name !== 'scroll') {
      out.push({ figure: label, cells: col((r) => (read(r) as StepFigures).ms).map((f) => ms(f.median)) });
    }
    const longest = col((r) => read(r).longest);
    const over = longest[bigger].median > 100 || (name !== 'scroll' && longest[big].median > 200);
    out.push({
      figure: name === 'scroll' ? `${label}: longest task` : '  longest task (median, worst run)',
      cells: longest.map((f) => `${task(f.median)} (${task(f.worst)})`),
      budget: name === 'scroll' ? '+2,000: ≤ 100 ms' : '+1,000: ≤ 200 ms; +2,000: ≤ 100 ms',
      within: !over,
      gated: GATE_TIMES,
    });
  };
  stepRows('assignments', 'assignments tab open');
  stepRows('past', 'upcoming → past');
  stepRows('scroll', `past list scrolled ${SCROLL_SCREENS} screens`);
  stepRows('offers', 'offers tab open');

  out.push({
    figure: 'elements under the dashboard after login',
    cells: col((r) => r.dashboardElements).map((f) => thousands(f.median)),
  });
  const elementRows: [string, (run: RunFigures) => number][] = [
    ['elements under the screen: assignments open', (r) => r.assignments.elements],
    ['  … past', (r) => r.past.elements],
    ['  … past, scrolled', (r) => r.scroll.elements],
    ['  … offers open', (r) => r.offers.elements],
  ];
  for (const [figure, read] of elementRows) {
    const counts = col(read);
    out.push({
      figure,
      cells: counts.map((f) => thousands(f.median)),
      budget: '+1,000: < 6,000',
      within: counts[big].worst < 6_000,
      gated: true,
    });
  }

  const afterLogin = col((r) => r.heapAfterLogin);
  const afterTabs = col((r) => r.heapAfterTabs);
  out.push({ figure: 'heap after login', cells: afterLogin.map((f) => mb(f.median)) });
  const anchor = median(anchorHeaps);
  out.push({ figure: '  the anchor’s first screen', cells: [mb(anchor), '', ''] });
  const toAnchor = afterLogin.map((f) => f.median / anchor);
  out.push({
    figure: '  heap after login / the anchor’s first screen',
    cells: toAnchor.map((r) => r.toFixed(2)),
    budget: 'seeded: ≤ 2',
    within: toAnchor[seeded] <= 2,
    gated: true,
  });
  out.push({ figure: 'heap after all tabs', cells: afterTabs.map((f) => mb(f.median)) });
  const ratios = afterTabs.map((f) => f.median / afterTabs[seeded].median);
  out.push({
    figure: '  … / the seeded account’s',
    cells: ratios.map((r) => r.toFixed(2)),
    budget: '+2,000: ≤ 2',
    within: ratios[bigger] <= 2,
    gated: true,
  });
  return out;
}

/** A Markdown table; the columns named in `right` are aligned right. */
function markdown(head: string[], lines: string[][], right: (column: number) => boolean): string {
  const widths = head.map((_, i) => Math.max(head[i].length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) =>
    `| ${cells.map((cell, i) => (right(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (right(i) ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`;
  return [format(head), rule, ...lines.map(format)].join('\n');
}

const records = (rows: Record<string, string | number>[]) =>
  markdown(
    Object.keys(rows[0] ?? {}),
    rows.map((row) => Object.values(row).map(String)),
    (i) => i > 0,
  );

function printTable(table: Row[]): boolean {
  const head = ['', ...SIZES.map((n) => (n ? `+${thousands(n)}` : 'seeded')), 'budget', ''];
  const lines = table.map((row) => [
    row.figure,
    ...row.cells,
    row.budget ?? '',
    row.within === undefined ? '' : row.within ? 'ok' : row.gated ? 'OVER' : 'over (not gated)',
  ]);
  say(markdown(head, lines, (i) => i > 0 && i <= SIZES.length));
  return table.some((row) => row.gated && row.within === false);
}

// ------------------------------------------------------------------ main

async function main(): Promise<boolean> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`${DIST} holds no built client: run node scripts/build.mjs main first.`);
    return true;
  }
  const missing = anchorMissing();
  if (missing) {
    console.error(missing);
    return true;
  }
  const wait = loginWaitMs();
  const dataDir = mkdtempSync(join(tmpdir(), 'solvik-bench-'));
  const demo = await buildServer({
    databasePath: join(dataDir, 'demo.sqlite'),
    testRoutes: true,
    staticRoots: { main: DIST },
  });
  const base = await demo.listen({ host: '127.0.0.1', port: 0 }).then((address) => `${address}/`);
  const anchor: AnchorServer = await serveAnchor();
  // Precise heap figures, not the page's rounded ones.
  const browser = await launchChromium(['--enable-precise-memory-info']);
  const rand = random(28);
  let added = 0;
  const add = async (upTo: number) => {
    for (; added < upTo; added++) {
      for (const [kind, record] of [
        ['assignment', assignment(rand, added)],
        ['offer', offer(rand, added)],
      ] as const) {
        const answer = await demo.inject({
          method: 'POST',
          url: '/__test__/records',
          payload: { email: EMAIL, kind, record },
        });
        if (answer.statusCode !== 201) throw new Error(`seeding a ${kind}: ${answer.statusCode} ${answer.body}`);
      }
    }
  };

  try {
    say(
      `Large account (${EMAIL}) with ${DIST}: ${RUNS} cold runs per size at ${VIEWPORT.width}×${VIEWPORT.height}, medians`,
    );
    // The browser's own first start is not the client's: one run not counted.
    await oneRun(browser, base);
    const columns: RunFigures[][] = [];
    const anchorHeaps: number[] = [];
    for (const size of SIZES) {
      await add(size);
      const runs: RunFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await oneRun(browser, base));
        // The anchor beside the account as seeded, in the same browser.
        if (size === 0) anchorHeaps.push(await anchorHeap(browser, anchor, CONTEXT));
      }
      columns.push(runs);
      say(`  ${size ? `+${thousands(size)}` : 'seeded'}: measured`);
      if (PROFILE && PROFILE !== '1' && PROFILE_SEEDED && size === 0) {
        await profilePart(browser, base, PROFILE as Measured, size);
      }
    }
    say();
    const failed = printTable(rows(columns, wait, anchorHeaps));
    if (!GATE_TIMES) say('\nTimes and long tasks are shown, not gated (LARGE_ACCOUNT_GATE=1 gates them).');
    if (PROFILE && !PROFILE_SEEDED) {
      // The slowest part of the biggest account, by its median time (the login's less the wait).
      const last = columns.at(-1)!;
      const times: [Measured, number][] = [
        ['login', median(last.map((r) => r.login)) - wait],
        ...(['assignments', 'past', 'offers'] as const).map((name): [Measured, number] => [
          name,
          median(last.map((r) => r[name].ms)),
        ]),
      ];
      const named = PROFILE === '1' ? undefined : (PROFILE as Measured);
      await profilePart(browser, base, named ?? times.reduce((a, b) => (b[1] > a[1] ? b : a))[0], SIZES.at(-1)!);
    }
    return failed;
  } finally {
    await browser.close();
    await demo.close();
    await anchor.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (failed) => process.exit(failed ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
