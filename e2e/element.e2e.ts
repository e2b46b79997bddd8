import { format } from 'date-fns';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const ELEMENT = 'sv-ui-time-tracking-form';
const EMAIL = 'employee@demo.test';
const PASSWORD = 'terminal-demo';

interface WireAssignment {
  id: number;
  task: { time_set: { main_interval: { start: string; end: string } } };
  state: { tracking_enabled_at: string | null };
}

describe('embeddable time-tracking element', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  /** A browser context holding a v2 session of the demo employee, as the v2 client stores it. */
  async function signedInContext(): Promise<{ context: BrowserContext; trackable: WireAssignment }> {
    const { session, employee } = await demo.signIn(EMAIL, PASSWORD);
    const answer = await fetch(`${demo.baseURL}/api/v2/employee/${employee.id}/assignments`, { headers: session });
    const { data } = (await answer.json()) as { data: WireAssignment[] };
    const trackable = data.find((a) => a.state.tracking_enabled_at !== null);
    if (!trackable) throw new Error('the demo company has no trackable assignment');
    const opened = await demo.newPage();
    await opened.page.close();
    await opened.context.addInitScript(
      ({ session, employeeId, email }) => {
        localStorage.setItem('accessToken', session['access-token']);
        localStorage.setItem('client', session['client']);
        localStorage.setItem('expiry', session['expiry']);
        localStorage.setItem('uid', session['uid']);
        localStorage.setItem('tokenType', 'Bearer');
        localStorage.setItem('user.info', JSON.stringify({ employeeId, email }));
      },
      { session, employeeId: String(employee.id), email: EMAIL },
    );
    return { context: opened.context, trackable };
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
    await expectAccessible(page, 'element page, empty form');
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
    await expectAccessible(page, 'element with default values');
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

    const stored = await demo.serverAssignment<Record<string, unknown>>(EMAIL, PASSWORD, trackable.id);
    expect(stored).toMatchObject({
      tracked_time: true,
      starts_at: body['starts_at'],
      ends_at: body['ends_at'],
      intermission_starts_at: null,
    });
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
