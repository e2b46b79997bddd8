import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendar, entryTexts, pickHour } from './support/calendar';
import { busy, toastTexts } from './support/screen';
import { startDemo, type Demo } from './support/harness';

// Every endpoint the main client calls, under every kind of failure the demo server's fault
// switch makes: no page error, every spinner and overlay ends, the screen says what it says
// about a failure, and it works again once the fault is gone.

const EMAIL = 'employee@demo.test';
const PASSWORD = 'terminal-demo';
/** Short enough that a request that never answers fails within a test; a person waits less. */
const TIMEOUTS = { standard: 3000, waited: 2000 };

type Kind = '500' | 'malformed' | 'hang' | '401 with a new token';
const KINDS: Kind[] = ['500', 'malformed', 'hang', '401 with a new token'];

/** The words the demo server's faults answer with. */
const SERVER_TEXT: Partial<Record<Kind, string>> = {
  '500': 'Internal server error (test fault).',
  '401 with a new token': 'Your session has expired (test fault).',
};

/** "YYYY-MM-DD HH:mm" in local time, hours from now. */
function serverTime(hoursFromNow: number): string {
  const at = new Date(Date.now() + hoursFromNow * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

interface Scene {
  page: Page;
  demo: Demo;
  kind: Kind;
  /** A record the scene added for this case, and its title. */
  id?: number;
  title: string;
}

interface Row {
  /** The endpoint, as the fault switch names it. */
  route: string;
  /** Whether the request carries a valid session, so that a refusal can renew it. */
  session: boolean;
  /** Brings the screen to the moment before the request. */
  prepare(scene: Scene): Promise<void>;
  /** What the user does that sends the request. */
  act(scene: Scene): Promise<void>;
  /** What the screen shows once the request has failed. */
  failed(scene: Scene): Promise<void>;
  /** With the fault gone, the same screen does its work. */
  recovers(scene: Scene): Promise<void>;
}

const tabs = (page: Page) => page.locator('page-tabs ion-tab-bar');
const dashboardItem = (page: Page, section: string, title: string) =>
  page.locator(`page-dashboard .section.${section} assignment-item`, { hasText: title });

/** What the user is told to do when the server has no words: the server was not reached, or it failed. */
const ADVICE = {
  unreached: 'Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
  failed: 'Bitte versuchen Sie es später erneut.',
};

/**
 * The one notice a failure gives: the server's words where its answer has them, else what
 * failed (`what`) and what to do about it.
 */
async function expectNotice(page: Page, kind: Kind, what: string): Promise<void> {
  const advice = kind === 'hang' ? ADVICE.unreached : ADVICE.failed;
  const sentence = /[.!?]$/.test(what) ? what : `${what}.`;
  await expect.poll(() => toastTexts(page)).toEqual([SERVER_TEXT[kind] ?? `${sentence} ${advice}`]);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`/#/login?email=${encodeURIComponent(EMAIL)}&password=${PASSWORD}`);
  await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
}

async function addAssignment(demo: Demo, title: string, job: Record<string, unknown>): Promise<number> {
  const answer = (await demo.testRoute('POST', '/__test__/records', {
    email: EMAIL,
    kind: 'assignment',
    record: { job: { event: title, title: 'Probe', venue: 'Halle 9', ...job }, read_at: null, tracked_time: false },
  })) as { data: { id: number } };
  return answer.data.id;
}

/** Days ahead of the next probe offer: each on a day of its own, after every seeded one, so it is its day's first entry. */
let offerDay = 30;

async function addOffer(demo: Demo, title: string): Promise<number> {
  const start = 24 * offerDay++;
  const answer = (await demo.testRoute('POST', '/__test__/records', {
    email: EMAIL,
    kind: 'offer',
    record: {
      announcement: {
        title,
        description: 'Probe',
        venue: 'Halle 9',
        size: 2,
        starts_at: serverTime(start),
        ends_at: serverTime(start + 4),
      },
    },
  })) as { data: { id: number } };
  return answer.data.id;
}

const offerRow = (page: Page, title: string) => page.locator('page-invitations invitation-item', { hasText: title });

/** Running since two hours, tracking enabled: the dashboard offers its track-time button. */
const trackable = () => ({ starts_at: serverTime(-2), ends_at: serverTime(4), tracking_enabled: true });

async function openTrackingForm(scene: Scene): Promise<void> {
  await dashboardItem(scene.page, 'track', scene.title).locator('track-time-item ion-button').click();
  await scene.page.locator('time-tracking-form .startsAtTime ion-note').waitFor();
}

/** Leaves the tab in view for another and comes back, which asks its screen anew. */
async function reenter(page: Page, away: string, back: string): Promise<void> {
  await page.locator(`#tab-button-${away}`).click();
  await page.locator(`#tab-button-${back}`).click();
}

/** Minutes past 01:00 of the next probe availability: each scene's own entry on today. */
let availabilityMinute = 0;

/** Adds an availability for today through a session of its own; gives its entry's text. */
async function addAvailability(demo: Demo): Promise<string> {
  const minute = availabilityMinute++;
  const two = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const { session, employee } = await demo.signIn(EMAIL, PASSWORD);
  const answer = await fetch(`${demo.baseURL}/api/employee/${employee.id}/availabilities`, {
    method: 'POST',
    headers: { ...session, 'content-type': 'application/json' },
    body: JSON.stringify({
      type_id: 1,
      starts_at: `${day} 01:${two(minute)}`,
      ends_at: `${day} 01:${two(minute + 1)}`,
      interval_type: 'range',
      interval_days: [],
      interval_shifts: [],
    }),
  });
  if (!answer.ok) throw new Error(`availability not added: ${answer.status}`);
  return `01:${two(minute)} - 01:${two(minute + 1)} | Verfügbar`;
}

async function openCalendar(page: Page): Promise<void> {
  await page.locator('#tab-button-availabilities').click();
  await calendar(page).locator('month-grid button.day.marked').first().waitFor();
}

/** The selected day's entries as the scene found them before it acted. */
const entriesBefore = new WeakMap<Scene, string[]>();

/** Signs in, adds the scene's own availability for today and opens it in the show dialog. */
async function openOwnAvailability(scene: Scene): Promise<void> {
  scene.title = await addAvailability(scene.demo);
  await signIn(scene.page);
  await openCalendar(scene.page);
  await calendar(scene.page).locator('ion-item.entry', { hasText: scene.title }).click();
  await scene.page.locator('page-show-availability .type-title').waitFor();
}

/** The scene's entry ("01:07 - 01:08 | Verfügbar") with its end moved to the hour. */
const endedAt = (title: string, hour: string) => title.replace(/ - \d\d:/, ` - ${hour}:`);

const ROWS: Record<string, Row> = {
  'the start’s validation': {
    route: 'GET /api/employee_auth/validate_token',
    session: true,
    prepare: ({ page }) => signIn(page),
    async act({ page, kind }) {
      await page.reload();
      // While the validation runs the page shows that it waits.
      if (kind === 'hang') await page.locator('app-root .starting ion-spinner').waitFor();
    },
    async failed({ page }) {
      await expect
        .poll(async () => (await page.locator('page-welcome ion-button').innerText()).toUpperCase())
        .toBe('ANMELDEN');
      expect(await tabs(page).count()).toBe(0);
    },
    async recovers({ page }) {
      await page.reload();
      await page.locator('page-dashboard assignment-item').first().waitFor();
    },
  },
  'the sign-in': {
    route: 'POST /api/employee_auth/sign_in',
    session: false,
    async prepare({ page }) {
      await page.goto('/');
      await page.locator('page-welcome ion-button').click();
      await page.locator('page-login ion-input[type=email] input').fill(EMAIL);
      await page.locator('page-login ion-input[type=password] input').fill(PASSWORD);
    },
    act: ({ page }) => page.locator('page-login ion-button[type=submit]').click(),
    async failed({ page }) {
      await expect.poll(() => toastTexts(page)).toEqual([expect.stringContaining('Anmeldung fehlgeschlagen.')]);
      expect(await page.locator('page-login ion-input[type=email] input').inputValue()).toBe('');
      expect(await tabs(page).count()).toBe(0);
    },
    async recovers({ page }) {
      await page.locator('page-login ion-input[type=email] input').fill(EMAIL);
      await page.locator('page-login ion-input[type=password] input').fill(PASSWORD);
      await page.locator('page-login ion-button[type=submit]').click();
      await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
    },
  },
  'the company branding': {
    route: 'GET /api/accounts/templates',
    session: false,
    prepare: async () => undefined,
    act: async ({ page }) => void (await page.goto('/')),
    async failed({ page }) {
      // The shipped pictures stand in for the company's.
      await expect
        .poll(() => page.locator('page-welcome img.logo').getAttribute('src'))
        .toBe('./assets/img/appicon.png');
    },
    async recovers({ page }) {
      await page.reload();
      await expect.poll(() => page.locator('page-welcome img.logo').getAttribute('src')).toContain('/branding/');
      await page.locator('page-welcome ion-button').click();
      await page.locator('page-login ion-input[type=email]').waitFor();
    },
  },
  'the server texts': {
    route: 'GET /api/preferences/translations',
    session: true,
    prepare: async () => undefined,
    act: ({ page }) => signIn(page),
    async failed({ page }) {
      // A first run has no stored texts: the server's words stay empty, the screens work.
      const note = page.locator('page-dashboard assignment-item ion-note').first();
      expect(await note.innerText()).not.toContain('ca.');
    },
    async recovers({ page }) {
      await page.reload();
      const note = page.locator('page-dashboard assignment-item ion-note').first();
      await expect.poll(() => note.innerText()).toContain('ca.');
    },
  },
  'the assignment list': {
    route: 'GET /api/employee/:id/assignments',
    session: true,
    async prepare(scene) {
      const { page } = scene;
      await signIn(page);
      // The list must have been shown before the fault, or there is nothing for it to keep. Its
      // screen's code may still be on its way when the tab is tapped (on this loopback host the
      // app worker's first install holds the page's fetches until it has cached the shell); a tab
      // left before then gets its screen, and that screen its first request, on the next entry.
      await page.locator('#tab-button-assignments').click();
      await page.locator('page-assignments assignment-item').first().waitFor();
      // The dashboard asks again on entry; the new record is added once it has its answer.
      const listed = page.waitForResponse((response) =>
        /\/api\/employee\/[^/]+\/assignments$/.test(new URL(response.url()).pathname),
      );
      await page.locator('#tab-button-dashboard').click();
      await listed;
      scene.id = await addAssignment(scene.demo, scene.title, { starts_at: serverTime(26), ends_at: serverTime(30) });
    },
    act: ({ page }) => page.locator('#tab-button-assignments').click(),
    async failed({ page, kind, title }) {
      // What was shown stays, the new record is not on it, and the page says the refresh failed.
      await expectNotice(page, kind, 'Die Dienste konnten nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
      // The list draws its rows once it has measured its room, a moment after the answer.
      await expect.poll(() => page.locator('page-assignments assignment-item').count()).toBeGreaterThan(0);
      expect(await page.locator('page-assignments assignment-item', { hasText: title }).count()).toBe(0);
    },
    async recovers({ page, title }) {
      await reenter(page, 'dashboard', 'assignments');
      await page.locator('page-assignments assignment-item', { hasText: title }).waitFor();
    },
  },
  'one assignment': {
    route: 'GET /api/employee/:id/assignments/:id',
    session: true,
    async prepare({ page }) {
      await signIn(page);
      await page.locator('#tab-button-assignments').click();
      await page.locator('page-assignments assignment-item').first().waitFor();
    },
    act: ({ page }) => page.locator('page-assignments assignment-item h2 button.item-open').first().click(),
    async failed({ page, kind }) {
      await page.locator('page-assignment').waitFor();
      await expectNotice(page, kind, 'Der Dienst konnte nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
    },
    async recovers({ page }) {
      await page.locator('page-assignment ion-back-button').click();
      await page.locator('page-assignment').waitFor({ state: 'detached' });
      await page.locator('page-assignments assignment-item h2 button.item-open').first().click();
      await page.locator('page-assignment ion-list ion-item').first().waitFor();
    },
  },
  'the message feed': {
    route: 'GET /api/employee/:id/notifications',
    session: true,
    async prepare(scene) {
      await signIn(scene.page);
      await scene.page.locator('#tab-button-assignments').click();
      await scene.page.locator('page-assignments assignment-item').first().waitFor();
      await scene.demo.testRoute('POST', '/__test__/records', {
        email: EMAIL,
        kind: 'message',
        record: { subject: scene.title, message: '<p>Probe</p>', reference_id: 101, action: 'NEW_ASSIGNMENT' },
      });
    },
    act: ({ page }) => page.locator('#tab-button-dashboard').click(),
    async failed({ page, kind, title }) {
      await expectNotice(page, kind, 'Das Dashboard konnte nicht aktualisiert werden.');
      await expect.poll(() => busy(page)).toBe(0);
      expect(await page.locator('page-dashboard message-item').count()).toBeGreaterThan(0);
      expect(await page.locator('page-dashboard message-item', { hasText: title }).count()).toBe(0);
    },
    async recovers({ page, title }) {
      await reenter(page, 'assignments', 'dashboard');
      await page.locator('page-dashboard message-item', { hasText: title }).waitFor();
    },
  },
  'the read confirmation': {
    route: 'PUT /api/employee/:id/assignments/read/:id',
    session: true,
    async prepare(scene) {
      scene.id = await addAssignment(scene.demo, scene.title, {
        starts_at: serverTime(24),
        ends_at: serverTime(30),
        requested_at: serverTime(-1),
      });
      await signIn(scene.page);
      await dashboardItem(scene.page, 'confirm', scene.title).waitFor();
    },
    async act({ page, title }) {
      await dashboardItem(page, 'confirm', title).locator('confirmation-item ion-button').click();
      await page.locator('ion-alert button', { hasText: 'Bestätigen' }).click();
    },
    async failed({ page, kind, title }) {
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await expectNotice(page, kind, 'Die Lesebestätigung wurde nicht gesendet.');
      await expect.poll(() => busy(page)).toBe(0);
      // The button stays for another try.
      expect(await dashboardItem(page, 'confirm', title).locator('confirmation-item ion-button').isEnabled()).toBe(
        true,
      );
    },
    async recovers({ page, title }) {
      await ROWS['the read confirmation'].act({ page, title } as Scene);
      await expect.poll(() => dashboardItem(page, 'confirm', title).count()).toBe(0);
    },
  },
  'the extra fields of the tracking form': {
    route: 'GET /api/employee/:id/settings/resources',
    session: true,
    async prepare(scene) {
      scene.id = await addAssignment(scene.demo, scene.title, trackable());
      await signIn(scene.page);
    },
    act: openTrackingForm,
    async failed({ page }) {
      // The times can still be entered and saved; only the extra fields are missing.
      await expect.poll(() => busy(page)).toBe(0);
      expect(await page.locator('time-tracking-form input[name="km_driven"]').count()).toBe(0);
      expect(await page.locator('time-tracking-form .save-button').isEnabled()).toBe(true);
    },
    async recovers(scene) {
      await scene.page.locator('time-tracking-form modal-close-button ion-button').click();
      await scene.page.locator('time-tracking-form').waitFor({ state: 'detached' });
      await openTrackingForm(scene);
      await scene.page.locator('time-tracking-form input[name="km_driven"]').waitFor();
    },
  },
  'the save of tracked times': {
    route: 'PUT /api/employee/:id/assignments/:id',
    session: true,
    async prepare(scene) {
      scene.id = await addAssignment(scene.demo, scene.title, trackable());
      await signIn(scene.page);
      await openTrackingForm(scene);
      await scene.page.locator('time-tracking-form input[name="km_driven"]').fill('7');
    },
    act: ({ page }) => page.locator('time-tracking-form .save-button').click(),
    async failed({ page, kind }) {
      // The form stays with what was entered and says why.
      await expectNotice(page, kind, 'Die Zeiten wurden nicht gespeichert.');
      const form = page.locator('time-tracking-form');
      expect(await form.locator('input[name="km_driven"]').inputValue()).toBe('7');
      expect(await form.locator('.save-button').isEnabled()).toBe(true);
    },
    async recovers({ page, demo, id }) {
      await page.locator('time-tracking-form .save-button').click();
      await page.locator('time-tracking-form').waitFor({ state: 'detached' });
      const saved = await demo.serverAssignment<{ tracked_time: boolean; store: Record<string, unknown> }>(
        EMAIL,
        PASSWORD,
        id!,
      );
      expect(saved).toMatchObject({ tracked_time: true, store: { km_driven: 7 } });
    },
  },
  'the offer list': {
    route: 'GET /api/employee/:id/invitations',
    session: true,
    async prepare(scene) {
      await signIn(scene.page);
      await scene.page.locator('#tab-button-invitations').click();
      await scene.page.locator('page-invitations invitation-item').first().waitFor();
      await scene.page.locator('#tab-button-dashboard').click();
      await addOffer(scene.demo, scene.title);
    },
    act: ({ page }) => page.locator('#tab-button-invitations').click(),
    async failed({ page, kind, title }) {
      await expectNotice(page, kind, 'Die Einladungen konnten nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
      await expect.poll(() => page.locator('page-invitations invitation-item').count()).toBeGreaterThan(0);
      expect(await offerRow(page, title).count()).toBe(0);
    },
    async recovers({ page, title }) {
      await reenter(page, 'dashboard', 'invitations');
      await offerRow(page, title).waitFor();
    },
  },
  'one offer': {
    route: 'GET /api/employee/:id/invitations/:id',
    session: true,
    async prepare(scene) {
      await addOffer(scene.demo, scene.title);
      await signIn(scene.page);
      await scene.page.locator('#tab-button-invitations').click();
      await offerRow(scene.page, scene.title).waitFor();
    },
    act: ({ page, title }) => offerRow(page, title).locator('h2 button').first().click(),
    async failed({ page, kind }) {
      await page.locator('page-invitation').waitFor();
      await expectNotice(page, kind, 'Die Einladung konnte nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
    },
    async recovers({ page, title }) {
      await page.locator('page-invitation ion-back-button').click();
      await page.locator('page-invitation').waitFor({ state: 'detached' });
      await offerRow(page, title).locator('h2 button').first().click();
      await page.locator('page-invitation ion-list ion-item').first().waitFor();
    },
  },
  'an application for an offer': {
    route: 'POST /api/employee/:id/invitations/:id/accept',
    session: true,
    async prepare(scene) {
      scene.id = await addOffer(scene.demo, scene.title);
      await signIn(scene.page);
      await scene.page.locator('#tab-button-invitations').click();
      await offerRow(scene.page, scene.title).waitFor();
    },
    async act({ page, title }) {
      await offerRow(page, title).locator('ion-button', { hasText: 'Bewerben' }).click();
      await page.locator('ion-alert button', { hasText: 'Bewerben' }).click();
    },
    async failed({ page, kind, title }) {
      await expectNotice(page, kind, 'Ihre Bewerbung wurde nicht gesendet.');
      await expect.poll(() => busy(page)).toBe(0);
      // Still open: the buttons stay for another try.
      await offerRow(page, title).locator('ion-button', { hasText: 'Bewerben' }).waitFor();
    },
    async recovers({ page, title }) {
      await offerRow(page, title).locator('ion-button', { hasText: 'Bewerben' }).click();
      await page.locator('ion-alert button', { hasText: 'Bewerben' }).click();
      await expect.poll(() => offerRow(page, title).locator('ion-button').count()).toBe(0);
    },
  },
  'the availability list': {
    route: 'GET /api/employee/:id/availabilities',
    session: true,
    async prepare(scene) {
      await signIn(scene.page);
      await openCalendar(scene.page);
      scene.title = await addAvailability(scene.demo);
    },
    act: ({ page }) => reenter(page, 'dashboard', 'availabilities'),
    async failed({ page, kind, title }) {
      // The month stays as it was, without the new entry, and the day can still be chosen.
      await expectNotice(page, kind, 'Die Verfügbarkeiten konnten nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
      expect(await calendar(page).locator('month-grid button.day.marked').count()).toBeGreaterThan(0);
      expect(await entryTexts(page)).not.toContain(title);
    },
    async recovers({ page, title }) {
      await reenter(page, 'dashboard', 'availabilities');
      await expect.poll(() => entryTexts(page)).toContain(title);
    },
  },
  'the shifts': {
    route: 'GET /api/employee/:id/settings/shifts',
    session: true,
    // Kept once fetched: only the first entry to the calendar asks for them.
    prepare: ({ page }) => signIn(page),
    act: ({ page }) => page.locator('#tab-button-availabilities').click(),
    async failed({ page, kind }) {
      // Without the shifts no availability is shown; the days can still be chosen, and tomorrow
      // (availability 501, 08:00 to 16:00) lists what else it holds.
      await expectNotice(page, kind, 'Die Verfügbarkeiten konnten nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
      const selected = calendar(page).locator('month-grid button[aria-pressed="true"]');
      const today = await selected.getAttribute('aria-label');
      await selected.focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => selected.getAttribute('aria-label')).not.toBe(today);
      expect(await entryTexts(page)).not.toContain('08:00 - 16:00 | Verfügbar');
    },
    async recovers({ page }) {
      await reenter(page, 'dashboard', 'availabilities');
      await expect.poll(() => entryTexts(page)).toContain('08:00 - 16:00 | Verfügbar');
    },
  },
  'the availability types': {
    route: 'GET /api/employee/:id/settings/availability_types',
    session: true,
    prepare: ({ page }) => signIn(page),
    act: ({ page }) => page.locator('#tab-button-availabilities').click(),
    async failed({ page, kind }) {
      // The entries come without the types; only the templates, which need them, are missing.
      await expectNotice(page, kind, 'Die Verfügbarkeiten konnten nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
      await calendar(page).locator('month-grid button.day.marked').first().waitFor();
      expect(await calendar(page).locator('div.template').count()).toBe(0);
    },
    async recovers({ page }) {
      await reenter(page, 'dashboard', 'availabilities');
      await calendar(page).locator('div.template', { hasText: 'Ganzer Tag verfügbar' }).waitFor();
    },
  },
  'the creation of an availability': {
    route: 'POST /api/employee/:id/availabilities',
    session: true,
    async prepare(scene) {
      const { page } = scene;
      await signIn(page);
      await openCalendar(page);
      entriesBefore.set(scene, await entryTexts(page));
      await calendar(page).locator('ion-header ion-button.add').click();
      const dialog = page.locator('page-create-availability');
      await dialog.locator('.type-choice ion-select').click();
      await page.locator('ion-popover ion-radio', { hasText: 'Verfügbar' }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await dialog.locator('.interval-check ion-checkbox').click();
      await dialog.locator('.shift-choice').waitFor();
    },
    act: ({ page }) => page.locator('page-create-availability ion-button.save-button').click(),
    async failed(scene) {
      // The dialog stays with what was entered, and the day holds nothing new.
      const { page, kind } = scene;
      await expectNotice(page, kind, 'Verfügbarkeit konnte nicht erstellt werden');
      await expect.poll(() => busy(page)).toBe(0);
      const dialog = page.locator('page-create-availability');
      expect(await dialog.locator('.type-choice ion-select').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe(
        '1',
      );
      expect(
        await dialog.locator('.interval-check ion-checkbox').evaluate((box) => (box as HTMLIonCheckboxElement).checked),
      ).toBe(true);
      expect(await dialog.locator('ion-button.save-button').getAttribute('aria-disabled')).toBe(null);
      expect(await entryTexts(page)).toEqual(entriesBefore.get(scene));
    },
    async recovers(scene) {
      const { page } = scene;
      await page.locator('page-create-availability ion-button.save-button').click();
      await page.locator('page-create-availability').waitFor({ state: 'detached' });
      await expect.poll(() => toastTexts(page)).toContain('Verfügbarkeit wurde erstellt');
      await expect.poll(async () => (await entryTexts(page)).length).toBeGreaterThan(entriesBefore.get(scene)!.length);
    },
  },
  'one availability': {
    route: 'GET /api/employee/:id/availabilities/:id',
    session: true,
    async prepare(scene) {
      scene.title = await addAvailability(scene.demo);
      await signIn(scene.page);
      await openCalendar(scene.page);
      await calendar(scene.page).locator('ion-item.entry', { hasText: scene.title }).waitFor();
    },
    act: ({ page, title }) => calendar(page).locator('ion-item.entry', { hasText: title }).click(),
    async failed({ page, kind }) {
      // The spinner ends, the dialog says there is nothing to show and keeps its close button.
      await page.locator('page-show-availability').waitFor();
      await expectNotice(page, kind, 'Die Verfügbarkeit konnte nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
      await page.locator('page-show-availability .load-failure').waitFor();
      expect(
        await page.locator('page-show-availability .save-button, page-show-availability .delete-button').count(),
      ).toBe(0);
    },
    async recovers({ page, title }) {
      await page.locator('page-show-availability modal-close-button ion-button').click();
      await page.locator('page-show-availability').waitFor({ state: 'detached' });
      await calendar(page).locator('ion-item.entry', { hasText: title }).click();
      await page.locator('page-show-availability .type-title', { hasText: 'Verfügbar' }).waitFor();
    },
  },
  'the change of an availability': {
    route: 'PUT /api/employee/:id/availabilities/:id',
    session: true,
    async prepare(scene) {
      await openOwnAvailability(scene);
      await pickHour(scene.page, 'page-show-availability', 'ends-at', '05');
    },
    act: ({ page }) => page.locator('page-show-availability ion-button.save-button').click(),
    async failed({ page, kind, title }) {
      // The dialog stays with the new end; the day still shows the old one.
      await expectNotice(page, kind, 'Verfügbarkeit konnte nicht aktualisiert werden');
      await expect.poll(() => busy(page)).toBe(0);
      const dialog = page.locator('page-show-availability');
      expect(await dialog.locator('availability-date-time.ends-at ion-note').innerText()).toMatch(/ 05:\d\d$/);
      expect(await dialog.locator('ion-button.save-button').getAttribute('aria-disabled')).toBe(null);
      expect(await entryTexts(page)).toContain(title);
    },
    async recovers({ page, title }) {
      await page.locator('page-show-availability ion-button.save-button').click();
      await page.locator('page-show-availability').waitFor({ state: 'detached' });
      await expect.poll(() => entryTexts(page)).toContain(endedAt(title, '05'));
      expect(await entryTexts(page)).not.toContain(title);
    },
  },
  'the deletion of an availability': {
    route: 'DELETE /api/employee/:id/availabilities/:id',
    session: true,
    prepare: openOwnAvailability,
    async act({ page }) {
      await page.locator('page-show-availability ion-button.delete-button').click();
      await page.locator('ion-alert button', { hasText: 'Löschen' }).click();
    },
    async failed({ page, kind, title }) {
      // Nothing is taken off the day, and the dialog stays for another try.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await expectNotice(page, kind, 'Verfügbarkeit konnte nicht gelöscht werden');
      await expect.poll(() => busy(page)).toBe(0);
      expect(await page.locator('page-show-availability ion-button.delete-button').getAttribute('aria-disabled')).toBe(
        null,
      );
      expect(await entryTexts(page)).toContain(title);
    },
    async recovers(scene) {
      await ROWS['the deletion of an availability'].act(scene);
      await scene.page.locator('page-show-availability').waitFor({ state: 'detached' });
      await expect.poll(() => entryTexts(scene.page)).not.toContain(scene.title);
    },
  },
  'the employee profile of the QR badge': {
    route: 'GET /api/employee/:id',
    session: true,
    prepare: ({ page }) => signIn(page),
    act: ({ page }) => page.locator('page-dashboard ion-button.qr-code').click(),
    async failed({ page }) {
      // The badge stays empty and says nothing; it still closes by its button.
      await page.locator('page-qr-code').waitFor();
      await expect.poll(() => busy(page)).toBe(0);
      expect(await page.locator('page-qr-code ion-title').innerText()).toBe('');
      expect(await page.locator('page-qr-code img.qr-code').count()).toBe(0);
    },
    async recovers({ page }) {
      await page.locator('page-qr-code modal-close-button ion-button').click();
      await page.locator('page-qr-code').waitFor({ state: 'detached' });
      await page.locator('page-dashboard ion-button.qr-code').click();
      await expect.poll(() => page.locator('page-qr-code ion-title').innerText()).toBe('Lena Hofmann');
      await page.locator('page-qr-code img.qr-code').waitFor();
    },
  },
  'the documents list': {
    route: 'GET /api/employee/:id/attachments',
    session: true,
    async prepare({ page }) {
      await signIn(page);
      await page.locator('#tab-button-attachments').click();
      await page.locator('page-attachments ion-item.attachment').first().waitFor();
      await page.locator('#tab-button-dashboard').click();
    },
    act: ({ page }) => page.locator('#tab-button-attachments').click(),
    async failed({ page, kind }) {
      // What was shown stays, the empty text does not appear, and the page says the list failed.
      await expectNotice(page, kind, 'Die Dokumente konnten nicht geladen werden.');
      await expect.poll(() => busy(page)).toBe(0);
      expect(await page.locator('page-attachments ion-item.attachment').count()).toBe(3);
      expect(await page.locator('page-attachments .empty').count()).toBe(0);
    },
    async recovers({ page }) {
      await reenter(page, 'dashboard', 'attachments');
      const opened = page.context().waitForEvent('page');
      await page.locator('page-attachments ion-item.attachment', { hasText: 'Hausordnung' }).click();
      await (await opened).close();
    },
  },
  'the password change': {
    route: 'PUT /api/employee_auth/password',
    session: true,
    async prepare({ page }) {
      await signIn(page);
      await page.locator('page-dashboard ion-button.settings').click();
      await page.locator('page-settings .change-password').click();
      await page.locator('page-change-password ion-input.password input').fill(PASSWORD);
      await page.locator('page-change-password ion-input.password-confirmation input').fill(PASSWORD);
    },
    act: ({ page }) => page.locator('page-change-password ion-button.done').click(),
    async failed({ page, kind }) {
      // The dialog stays, its fields emptied at once, and says why.
      await expectNotice(page, kind, 'Das Passwort wurde nicht geändert.');
      await expect.poll(() => busy(page)).toBe(0);
      const dialog = page.locator('page-change-password');
      expect(await dialog.locator('ion-input.password input').inputValue()).toBe('');
      expect(await dialog.locator('ion-input.password-confirmation input').inputValue()).toBe('');
    },
    async recovers({ page }) {
      // The same password again, so the demo user's password stays what the other rows sign in with.
      const dialog = page.locator('page-change-password');
      await dialog.locator('ion-input.password input').fill(PASSWORD);
      await dialog.locator('ion-input.password-confirmation input').fill(PASSWORD);
      await dialog.locator('ion-button.done').click();
      await dialog.waitFor({ state: 'detached' });
    },
  },
  'the sign-out': {
    route: 'GET /api/employee_auth/sign_out',
    session: true,
    async prepare({ page }) {
      await signIn(page);
      await page.locator('page-dashboard ion-button.settings').click();
      await page.locator('page-settings .logout').waitFor();
    },
    act: ({ page }) => page.locator('page-settings .logout').click(),
    async failed({ page }) {
      // The user leaves all the same, and the session is not resumed by a reload.
      await page.locator('page-welcome ion-button').waitFor();
      await expect.poll(() => busy(page)).toBe(0);
      await expect.poll(() => tabs(page).count()).toBe(0);
      await page.reload();
      await page.locator('page-welcome ion-button').waitFor();
      await expect.poll(() => tabs(page).count()).toBe(0);
    },
    async recovers({ page }) {
      await signIn(page);
      await page.locator('page-dashboard ion-button.settings').click();
      await page.locator('page-settings .logout').click();
      await page.locator('page-welcome ion-button').waitFor();
    },
  },
};

/**
 * Requests to the row's endpoint that have been sent and have neither answered nor failed. A
 * request that never answers ends only by the client's time-out before the fault is cleared.
 */
function watchEndpoint(page: Page, route: string): () => number {
  const [method, path] = route.split(' ');
  const pattern = new RegExp(`^${path.replace(/:[a-z]+/g, '[^/]+')}$`);
  const open = new Set<unknown>();
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

function faultOf(row: Row, kind: Kind): Record<string, unknown> {
  if (kind !== '401 with a new token') return { route: row.route, kind };
  // Without a session to renew, the refusal brings a token text of its own.
  return row.session
    ? { route: row.route, kind: '401', rotate: true }
    : { route: row.route, kind: '401', accessToken: '1.renewed' };
}

/** What the browser reports of requests that failed is expected here; anything else is not. */
const unexpected = (errors: string[]) => errors.filter((error) => !error.startsWith('Failed to load resource'));

describe('fault matrix', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  describe.each(Object.entries(ROWS))('%s', (name, row) => {
    it.each(KINDS)('%s', async (kind) => {
      const { page, context, consoleErrors } = await demo.newPage({ requestTimeouts: TIMEOUTS });
      const scene: Scene = { page, demo, kind, title: `Fehlerprobe ${name} ${kind}` };
      const unanswered = watchEndpoint(page, row.route);
      try {
        await row.prepare(scene);
        await demo.testRoute('POST', '/__test__/faults', faultOf(row, kind));
        await row.act(scene);
        await row.failed(scene);
        await expect.poll(() => busy(page)).toBe(0);
        await expect.poll(unanswered).toBe(0);
        await demo.testRoute('DELETE', '/__test__/faults');
        await row.recovers(scene);
        expect(unexpected(consoleErrors)).toEqual([]);
      } finally {
        await demo.testRoute('DELETE', '/__test__/faults');
        await context.close();
      }
    });
  });
});
