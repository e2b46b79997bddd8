import { format } from 'date-fns';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessibleV2 } from './support/v2-accessibility';
import { startDemo, type Demo } from './support/harness';
import { V2_EMAIL, V2_PASSWORD, v2Session, type WireV2Assignment } from './support/v2-session';

const ELEMENT = 'sv-ui-time-tracking-form';

describe('embeddable time-tracking element', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  /** A context holding a v2 session of the demo employee, and an assignment open for tracking. */
  async function signedInContext(): Promise<{ context: BrowserContext; trackable: WireV2Assignment }> {
    const { context, assignments } = await v2Session(demo);
    const trackable = (await assignments()).find((a) => a.state.tracking_enabled_at !== null);
    if (!trackable) throw new Error('the demo company has no trackable assignment');
    return { context, trackable };
  }

  it('shows an empty form on its own page: empty pickers, 00:00 twice, Send disabled', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    await page.goto('/element/');
    const form = page.locator(`${ELEMENT} ion-item[data-field]`);
    await expect.poll(() => form.count()).toBe(5);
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
    page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
    await page.goto('/element/');
    expect(await page.evaluate(() => (window as unknown as { definedBefore: boolean }).definedBefore)).toBe(false);

    const value = (field: string) => page.locator(`${ELEMENT} ion-item[data-field="${field}"] .value`).textContent();
    await expect.poll(() => value('mainStart')).toBe(format(new Date(start), 'HH:mm'));
    expect(await value('date')).toBe(format(new Date(start), 'dd.MM.yyyy'));
    expect(await value('mainEnd')).toBe(format(new Date(end), 'HH:mm'));

    // Marks the rendered form, then detaches and re-attaches it at once: the same form stays.
    await page.evaluate((name) => {
      const element = document.querySelector(name)!;
      element.shadowRoot!.querySelector('.main-duration')!.setAttribute('data-kept', 'yes');
      element.setAttribute('assignment-id', 'placeholder');
      const parent = element.parentNode!;
      element.remove();
      parent.appendChild(element);
    }, ELEMENT);
    await page.waitForTimeout(100);
    expect(await page.locator(`${ELEMENT} .main-duration`).getAttribute('data-kept')).toBe('yes');

    // The id counts when Send is pressed.
    await page.evaluate(({ name, id }) => document.querySelector(name)!.setAttribute('assignment-id', id), {
      name: ELEMENT,
      id: String(trackable.id),
    });
    await expectAccessibleV2(page, 'element with default values');
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/assignments/${trackable.id}`));
    await page.locator(`${ELEMENT} ion-button.send`).click();
    const body = (await sent).postDataJSON() as Record<string, string>;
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
    const next = (await assignments())
      .filter((a) => new Date(a.task.time_set.main_interval.end).getTime() > now)
      .sort((a, b) => new Date(a.task.starts_at).getTime() - new Date(b.task.starts_at).getTime())[0];
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
    await page.goto('/element/');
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
});
