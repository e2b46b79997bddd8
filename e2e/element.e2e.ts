/*
 * Exercises the time-tracking custom element the way a host page uses it: values set before its
 * class is defined, an id set or changed later, removal and re-attachment, sending, and the weight
 * of its first download. The tests share one demo server but work in browser contexts of their
 * own. Those that send first create an assignment through `signedInContext`, give the element that
 * assignment's times before the bundle runs, and then check the PUT request, its answer or the
 * stored record. One test puts the assignment list in the form's place on the same page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { format, subDays } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessibleV2 } from './support/v2-accessibility';
import { startDemo, type Demo } from './support/harness';
import { V2_EMAIL, V2_PASSWORD, v2Session, type WireV2Assignment } from './support/v2-session';

const ELEMENT = 'sv-ui-time-tracking-form';
/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 * `brotliSize` looks files up here by the names seen in request addresses; a folder holding
 * another build than the one served would make the read throw or give wrong sizes.
 */
const DIST = join(process.cwd(), 'dist/element/browser');
/** What a host page may load before the first tap (brotli, as the server sends it). */
const BEFORE_FIRST_TAP_BYTES = 150_000;

/**
 * Compressed length in bytes of one file at brotli's highest quality. Each file is compressed on
 * its own, as it would be sent.
 */
const brotliSize = (file: string) =>
  brotliCompressSync(readFileSync(join(DIST, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Before the bundle runs, the element (parsed, not yet defined) gets default values for this time set. */
async function presetDefaults(context: BrowserContext, start: string, end: string): Promise<void> {
  // The function is serialised and run inside the page, where it cannot see this module's
  // variables. Everything it needs comes through the argument, with the times as strings that are
  // turned into dates there.
  await context.addInitScript(
    ({ name, start, end }) => {
      document.addEventListener('readystatechange', () => {
        // 'interactive' is reached when the document is parsed but its deferred and module scripts
        // have not run. Earlier the element might not exist yet; at 'complete' the bundle would
        // already have defined it.
        if (document.readyState !== 'interactive') return;
        const element = document.querySelector(name) as (HTMLElement & { defaultValues?: unknown }) | null;
        // The script runs in every document this context opens, including pages without the
        // element.
        if (!element) return;
        // On an element not yet defined this only creates a plain property of its own. The element
        // has to pick the value up when its class arrives.
        element.defaultValues = {
          mainInterval: { start: new Date(start), end: new Date(end) },
          breakInterval: { start: null, end: null },
        };
      });
    },
    { name: ELEMENT, start, end },
  );
}

const sendButton = (page: Page) => page.locator(`${ELEMENT} ion-button.send`);
/**
 * Reads the row once. Callers poll it where the value may still be on its way. The selector
 * reaches into the element's open shadow root, which Playwright's CSS locators pierce.
 */
const rowValue = (page: Page, field: string) =>
  page.locator(`${ELEMENT} ion-item[data-field="${field}"] .value`).textContent();

describe('embeddable time-tracking element', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  // Counts the assignments created in this suite, so that each gets a title and a day of its own.
  let added = 0;
  /**
   * A context holding a v2 session of the demo employee, and an assignment open for tracking:
   * one of its own (a sent form closes tracking), worked a week ago.
   */
  async function signedInContext(): Promise<{ context: BrowserContext; trackable: WireV2Assignment }> {
    const title = `Element ${++added}`;
    // The counter has already been raised: the first call gives 'Element 1' and a day 8 days back,
    // the second 'Element 2' and 9 days back.
    const day = format(subDays(new Date(), 7 + added), 'yyyy-MM-dd');
    await demo.testRoute('POST', '/__test__/records', {
      email: V2_EMAIL,
      kind: 'assignment',
      record: {
        job: { event: 'Elementprobe', title, venue: 'Halle 4', starts_at: `${day} 08:00`, ends_at: `${day} 16:00` },
        read_at: null,
        tracked_time: false,
      },
    });
    const { context, assignments } = await v2Session(demo);
    // The new assignment is found again by its title, which is why titles must not repeat.
    const trackable = (await assignments()).find((a) => a.task.plan_title === title);
    // Stops here with a clear message both when the assignment is absent from the list and when it
    // is there without tracking enabled. Otherwise the test would fail later, at the send.
    if (!trackable?.state.tracking_enabled_at) throw new Error(`${title} is not open for tracking`);
    return { context, trackable };
  }

  it('shows an empty form on its own page: empty pickers, 00:00 twice, Send disabled', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    await page.goto('/element/');
    const form = page.locator(`${ELEMENT} ion-item[data-field]`);
    await expect.poll(() => form.count()).toBe(5);
    // The date row shows the same placeholder as the time rows as long as nothing is chosen.
    expect(await form.locator('.value').allTextContents()).toEqual(Array(5).fill('__:__'));
    expect(await page.locator(`${ELEMENT} .main-duration .value`).textContent()).toBe('00:00');
    expect(await page.locator(`${ELEMENT} .break-duration .value`).textContent()).toBe('00:00');
    expect(await page.locator(`${ELEMENT} ion-button.send`).getAttribute('aria-disabled')).toBe('true');
    await expectAccessibleV2(page, 'element page, empty form');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('takes defaultValues set before definition and assignment-id set after attachment, survives a quick re-attach, and sends', async () => {
    const { context, trackable } = await signedInContext();
    const { start, end } = trackable.task.time_set.main_interval;
    // Runs before the bundle: the element is parsed but not yet defined.
    await context.addInitScript(
      ({ name, start, end }) => {
        document.addEventListener('readystatechange', () => {
          if (document.readyState !== 'interactive') return;
          const element = document.querySelector(name) as HTMLElement & { defaultValues?: unknown };
          // Unlike `presetDefaults`, this also records whether the class was defined at that
          // moment. The check after loading proves that the values really came first; without it
          // the test could pass on the easier order.
          (window as unknown as { definedBefore: boolean }).definedBefore = customElements.get(name) !== undefined;
          element.defaultValues = {
            mainInterval: { start: new Date(start), end: new Date(end) },
            breakInterval: { start: null, end: null },
          };
        });
      },
      { name: ELEMENT, start, end },
    );
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    // Attached before the navigation, so errors logged while the page loads are caught too.
    page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
    await page.goto('/element/');
    expect(await page.evaluate(() => (window as unknown as { definedBefore: boolean }).definedBefore)).toBe(false);

    const value = (field: string) => page.locator(`${ELEMENT} ion-item[data-field="${field}"] .value`).textContent();
    // The expected text is formatted in the test process's time zone, so the browser context has
    // to run in the same one.
    await expect.poll(() => value('mainStart')).toBe(format(new Date(start), 'HH:mm'));
    expect(await value('date')).toBe(format(new Date(start), 'dd.MM.yyyy'));
    expect(await value('mainEnd')).toBe(format(new Date(end), 'HH:mm'));

    // Marks the rendered form, then detaches and re-attaches it at once: the same form stays.
    await page.evaluate((name) => {
      const element = document.querySelector(name)!;
      // The mark sits on a node inside the shadow root. It survives only if that node is kept; a
      // form drawn anew would come without it.
      element.shadowRoot!.querySelector('.main-duration')!.setAttribute('data-kept', 'yes');
      // A wrong id on purpose: if the element held on to it after the re-attachment, the PUT
      // awaited below would never be made.
      element.setAttribute('assignment-id', 'placeholder');
      const parent = element.parentNode!;
      element.remove();
      parent.appendChild(element);
    }, ELEMENT);
    // Leaves time for a delayed teardown to happen. Checked at once, the mark could still be there
    // although the form is about to be dropped.
    await page.waitForTimeout(100);
    expect(await page.locator(`${ELEMENT} .main-duration`).getAttribute('data-kept')).toBe('yes');

    // The id counts when Send is pressed.
    await page.evaluate(({ name, id }) => document.querySelector(name)!.setAttribute('assignment-id', id), {
      name: ELEMENT,
      id: String(trackable.id),
    });
    await expectAccessibleV2(page, 'element with default values');
    // The wait is set up before the click, because a request sent in the meantime would not be
    // seen.
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/assignments/${trackable.id}`));
    await page.locator(`${ELEMENT} ion-button.send`).click();
    const body = (await sent).postDataJSON() as Record<string, string>;
    // Times go out to the minute, without seconds or zone. An unset break is sent as empty texts,
    // and the stored record read below then holds null for its start.
    expect(body).toEqual({
      starts_at: format(new Date(start), 'yyyy-MM-dd HH:mm'),
      ends_at: format(new Date(end), 'yyyy-MM-dd HH:mm'),
      intermission_starts_at: '',
      intermission_ends_at: '',
    });
    await expect.poll(() => page.locator(`${ELEMENT} ion-button.send`).textContent()).toContain('Fertig');

    const stored = await demo.serverAssignment<Record<string, unknown>>(V2_EMAIL, V2_PASSWORD, trackable.id);
    expect(stored).toMatchObject({
      tracked_time: true,
      starts_at: body['starts_at'],
      ends_at: body['ends_at'],
      intermission_starts_at: null,
    });
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('carries the assignment list: placed on the page it shows the next assignment, and Details opens it in the v2 client', async () => {
    const { context, assignments } = await v2Session(demo);
    const now = Date.now();
    // The comparison is with the end, so a shift still running counts: at noon, one from 08:00 to
    // 16:00 is kept. Of those left, the earliest start comes first. The test needs at least one
    // such assignment.
    const next = (await assignments())
      .filter((a) => new Date(a.task.time_set.main_interval.end).getTime() > now)
      .sort((a, b) => new Date(a.task.starts_at).getTime() - new Date(b.task.starts_at).getTime())[0];
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
    await page.goto('/element/');
    // No further script is added, so the bundle already on the page has to define the list's tag
    // as well.
    await page.evaluate(() => {
      document.querySelector('sv-ui-time-tracking-form')!.remove();
      document.body.appendChild(document.createElement('sv-terminal-assignments'));
    });
    const card = page.locator('sv-terminal-assignments sv-terminal-task-highlight');
    await expect.poll(() => card.locator('ion-card-title').textContent()).toBe(next.task.plan_title);
    await expectAccessibleV2(page, 'element page with the assignment list');
    await card.locator('ion-button').click();
    await page.waitForURL(`**/v2/assignments/${next.id}`);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  // The delays reach from the next timer turn to twice the 100 ms the earlier re-attachment test
  // waits. Whether the element comes back with its old form or builds a new one, it has to work
  // the same.
  it.each([0, 5, 30, 200])(
    're-attached %i ms after its removal, the form opens its pickers and sends',
    async (delay) => {
      const { context, trackable } = await signedInContext();
      const { start, end } = trackable.task.time_set.main_interval;
      await presetDefaults(context, start, end);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/element/');
      await expect.poll(() => rowValue(page, 'mainStart')).toBe(format(new Date(start), 'HH:mm'));

      await page.evaluate(
        async ({ name, delay, id }) => {
          const element = document.querySelector(name)!;
          element.setAttribute('assignment-id', id);
          element.remove();
          // Even a delay of 0 ends the current task, so the removal is over before the element
          // returns. The earlier test removes and re-attaches within one task.
          await new Promise((resolve) => setTimeout(resolve, delay));
          document.body.appendChild(element);
        },
        { name: ELEMENT, delay, id: String(trackable.id) },
      );
      // The host does not set the default values again, so the element must have kept them through
      // the removal.
      await expect.poll(() => rowValue(page, 'mainStart')).toBe(format(new Date(start), 'HH:mm'));
      await page.locator(`${ELEMENT} ion-item[data-field="mainEnd"]`).click();
      // Looked up in the page as a whole, not below the element.
      const picker = page.locator('ion-modal ion-datetime');
      await picker.waitFor();
      // It starts at the row's own value.
      expect(await picker.evaluate((datetime: HTMLIonDatetimeElement) => datetime.value)).toBe(
        format(new Date(end), "yyyy-MM-dd'T'HH:mm:ss"),
      );
      await page.keyboard.press('Escape');
      // The modal has to be gone before Send is pressed, as it would cover the button and take the
      // click.
      await expect.poll(() => picker.count()).toBe(0);

      const answered = page.waitForResponse(
        (r) => r.request().method() === 'PUT' && r.url().endsWith(`/assignments/${trackable.id}`),
      );
      await sendButton(page).click();
      expect((await answered).status()).toBe(200);
      await expect.poll(() => sendButton(page).textContent()).toContain('Fertig');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('after a send, a new assignment-id enables Send again and the next send goes to it', async () => {
    const { context, trackable } = await signedInContext();
    // Any other assignment will do, since the last step checks only that a request goes to its id,
    // not how the server answers.
    const other = (await v2Session(demo).then((s) => s.assignments())).find((a) => a.id !== trackable.id)!;
    const { start, end } = trackable.task.time_set.main_interval;
    await presetDefaults(context, start, end);
    const page = await context.newPage();
    await page.goto('/element/');
    await expect.poll(() => rowValue(page, 'mainStart')).toBe(format(new Date(start), 'HH:mm'));
    const setId = (id: number) =>
      page.evaluate(({ name, id }) => document.querySelector(name)!.setAttribute('assignment-id', id), {
        name: ELEMENT,
        id: String(id),
      });
    // Returns a pending wait, so it has to be called before the click it belongs to.
    const put = (id: number) =>
      page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/assignments/${id}`));

    await setId(trackable.id);
    const first = put(trackable.id);
    await sendButton(page).click();
    expect((await (await first).response())?.status()).toBe(200);
    await expect.poll(() => sendButton(page).textContent()).toContain('Fertig');
    // After a send the button locks, so the same assignment is not sent twice; this is the state
    // the new id has to lift.
    await expect.poll(() => sendButton(page).getAttribute('aria-disabled')).toBe('true');

    // The host names the next assignment: the form may send again, to it.
    await setId(other.id);
    // Accepts a missing attribute as well as 'false'.
    await expect.poll(() => sendButton(page).getAttribute('aria-disabled')).not.toBe('true');
    // The button's state and its text are drawn apart: each is waited for.
    await expect.poll(() => sendButton(page).textContent()).toContain('Senden');
    const second = put(other.id);
    await sendButton(page).click();
    await second;
    await context.close();
  });

  it('on its own page keeps Send at the bottom of the window', async () => {
    const { page, context } = await demo.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/element/');
    await sendButton(page).waitFor();
    // A button without a layout box counts as 0, so the poll goes on until it is drawn in the
    // lower part of the window.
    await expect.poll(async () => Math.round((await sendButton(page).boundingBox())?.y ?? 0)).toBeGreaterThan(700);
    const box = (await sendButton(page).boundingBox())!;
    // The lower edge may miss the window's height by 2 pixels: a top of 796 with a height of 48
    // gives 844 and passes, while a top of 790 gives 838 and fails.
    expect(Math.abs(box.y + box.height - 844)).toBeLessThanOrEqual(2);
    await context.close();
  });

  it('loads at most 150 kB before the first tap; the pickers come with the first tap', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    const loaded: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Only scripts and styles are counted; the page itself, fonts and pictures are not. Cutting
      // the prefix turns '/element/main.js' into 'main.js', the name `brotliSize` expects.
      if (path.startsWith('/element/') && /\.(?:js|css)$/.test(path)) loaded.push(path.slice('/element/'.length));
    });
    await page.goto('/element/');
    await expect.poll(() => page.locator(`${ELEMENT} ion-item[data-field]`).count()).toBe(5);
    // Rows on the screen do not mean the loading is over. Files the bundle fetches by itself
    // afterwards belong to the first download too.
    await page.waitForLoadState('networkidle');
    // A copy, because the listener goes on adding to `loaded` after the tap.
    const beforeTap = [...loaded];
    const bytes = beforeTap.reduce((sum, file) => sum + brotliSize(file), 0);
    expect(bytes).toBeLessThanOrEqual(BEFORE_FIRST_TAP_BYTES);

    await page.locator(`${ELEMENT} ion-item[data-field="date"]`).click();
    await page.locator('ion-modal ion-datetime').waitFor();
    const withTap = loaded.filter((file) => !beforeTap.includes(file));
    // Guards the split from the other side: were the pickers part of the first download, the tap
    // would bring no new files, or too few bytes for the limit below.
    expect(withTap.length).toBeGreaterThan(0);
    // The pickers are the form's largest part: what the tap brought is what the first download saved.
    expect(withTap.reduce((sum, file) => sum + brotliSize(file), 0)).toBeGreaterThan(20_000);
    await expectAccessibleV2(page, 'element page, date picker');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
