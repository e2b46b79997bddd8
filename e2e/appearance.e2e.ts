/*
 * Drives the demo clients in a browser at phone width and checks how their screens look:
 * background brightness and accessibility under a dark system, and layout at doubled text. Screens
 * are data: ordered lists of stops, each of which brings its screen up from where the one before
 * left the page. One walker runs through such a list and applies the check it is given, so the
 * same lists serve both the dark and the large-text tests. The tests share one demo server but
 * open their own browser contexts and close them at the end. The last test uses just two stops and
 * then works on the settings screen directly, switching the choice and the emulated system scheme
 * against each other.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { backgroundLuminance, layoutFaults, setTextSize, shootBothSchemes } from './support/appearance';
import { startDemo, type Demo } from './support/harness';
import { v2Session } from './support/v2-session';

// Dark and light by the system or by the user's choice, and the screens at twice the text size,
// on a phone's width.

const PHONE = { width: 390, height: 844 };
const EMAIL = 'employee@demo.test';
/**
 * Put into the login address as it stands, while the email is encoded, so it must consist of
 * characters that need no escaping in a URL.
 */
const PASSWORD = 'terminal-demo';

/** One screen of a walk: its name, and how to bring it up from the one before. */
interface Stop {
  /**
   * Used in failure messages and for screenshots, and the last test picks its stops by it, so
   * renaming "dashboard" or "settings" there would silently drop them from that walk.
   */
  name: string;
  /**
   * Must resolve only once the screen is ready to be checked, because the check starts right after
   * it.
   */
  show(page: Page): Promise<void>;
}

/**
 * The name is also the end of the tab button's id: "attachments" taps #tab-button-attachments. A
 * stop with another name, such as "offers", therefore calls the stop built here from within its
 * own.
 */
const tab = (name: string, screen: string, ready: string): Stop => ({
  name,
  async show(page) {
    await page.locator(`#tab-button-${name}`).click();
    await page.locator(`${screen} ${ready}`).first().waitFor();
    // isVisible answers at once instead of waiting, hence the poll.
    await expect.poll(() => page.locator(`${screen}`).first().isVisible()).toBe(true);
  },
});

/** The main client from the welcome screen to the settings, the server's HTML on the way. */
const MAIN_WALK: Stop[] = [
  {
    name: 'welcome',
    show: async (page) => {
      await page.goto('/');
      await page.locator('page-welcome ion-button').waitFor();
    },
  },
  {
    name: 'login',
    show: async (page) => {
      await page.locator('page-welcome ion-button').click();
      await page.locator('page-login ion-input input').first().waitFor();
    },
  },
  {
    name: 'dashboard',
    show: async (page) => {
      // Signs in through the address alone, so this stop works without the two before it; the last
      // test starts its walk here. The longer timeout covers the sign-in and the first load of
      // data.
      await page.goto(`/#/login?email=${encodeURIComponent(EMAIL)}&password=${PASSWORD}`);
      await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'message',
    show: async (page) => {
      await page.locator('page-dashboard message-item').first().click();
      await page.locator('message-modal p.selectable').waitFor();
    },
  },
  {
    name: 'offers',
    show: async (page) => {
      // The message from the previous stop is still open. It has to be gone from the page before
      // the tab bar is tapped.
      await page.locator('message-modal modal-close-button ion-button').click();
      await page.locator('message-modal').waitFor({ state: 'detached' });
      await tab('invitations', 'page-invitations', 'invitation-item').show(page);
    },
  },
  {
    name: 'offer',
    show: async (page) => {
      await page.locator('page-invitations invitation-item h2 button').first().click();
      await page.locator('page-invitation [capture]').waitFor();
    },
  },
  {
    name: 'assignments',
    show: async (page) => {
      await page.locator('page-invitation ion-back-button').click();
      await page.locator('page-invitation').waitFor({ state: 'detached' });
      await tab('assignments', 'page-assignments', 'assignment-item').show(page);
    },
  },
  tab('availabilities', 'page-availabilities', 'month-grid button.day'),
  tab('attachments', 'page-attachments', 'ion-item.attachment'),
  {
    name: 'settings',
    show: async (page) => {
      // The settings button sits on the dashboard, so that tab comes first, whichever tab the walk
      // was on.
      await tab('dashboard', 'page-dashboard', 'assignment-item').show(page);
      await page.locator('page-dashboard ion-button.settings').click();
      await page.locator('page-settings .logout').waitFor();
    },
  },
];

/**
 * Needs a context from v2Session. The details stop also depends on the list opened just before it,
 * while the others load their own address.
 */
const V2_WALK: Stop[] = [
  {
    name: 'v2 dashboard',
    show: async (page) => {
      await page.goto('/v2/');
      await page.locator('sv-terminal-dashboard sv-terminal-task-highlight').waitFor();
    },
  },
  {
    name: 'v2 assignments',
    show: async (page) => {
      await page.goto('/v2/assignments');
      await page.locator('sv-terminal-assignments .block ion-item').first().waitFor();
    },
  },
  {
    name: 'v2 assignment details',
    show: async (page) => {
      await page.locator('sv-terminal-assignments .block ion-item button').first().click();
      await page.locator('sv-terminal-assignment-details ion-title').waitFor();
      // The title element can be there before its text is, so the check waits for the text.
      await expect.poll(() => page.locator('sv-terminal-assignment-details ion-title').textContent()).not.toBe('');
    },
  },
  {
    name: 'element',
    show: async (page) => {
      await page.goto('/element/');
      await page.locator('sv-ui-time-tracking-form ion-item[data-field]').first().waitFor();
    },
  },
];

/**
 * Kept out of the signed-in walk because it runs in a context of its own, without a session.
 */
const V2_LOGIN: Stop = {
  name: 'v2 login',
  show: async (page) => {
    await page.goto('/v2/login');
    await page.locator('sv-terminal-login form.login').waitFor();
  },
};

/** Walks the screens; at each, the check runs, and a failing one leaves screenshots behind. */
async function walk(page: Page, stops: Stop[], check: (stop: Stop) => Promise<void>): Promise<void> {
  for (const stop of stops) {
    // Outside the try: a screen that never comes up fails with its own error, without the stop's
    // name or screenshots added.
    await stop.show(page);
    try {
      await check(stop);
    } catch (failure) {
      if (!(failure instanceof Error)) throw failure;
      // The accessibility check leaves its own screenshots.
      const shots = failure.message.includes('screenshots:')
        ? []
        : await shootBothSchemes(page, stop.name).catch(() => []);
      // The same error is extended and thrown again, which keeps its stack. A failure at "offer"
      // then reads "offer: …", followed by the screenshot paths if there are any; failing to take
      // them leaves the original message intact.
      failure.message = `${stop.name}: ${failure.message}${shots.length ? `\n  screenshots: ${shots.join(', ')}` : ''}`;
      throw failure;
    }
  }
}

/** Dark where the system is dark: the content lies on a dark background, and axe passes in both schemes. */
const darkAndAccessible = (page: Page) => async (stop: Stop) => {
  // Polled first, so that axe measures the contrast only after the dark background has arrived.
  await expect.poll(() => backgroundLuminance(page), { message: `background of ${stop.name}` }).toBeLessThan(0.2);
  await expectAccessible(page, stop.name);
};

/** At twice the text size nothing scrolls sideways, nothing is cut off, every control is in reach. */
const usableAtLargeText = (page: Page) => async (stop: Stop) => {
  // Asked until the screen has settled: a page sliding in is not yet where it will stay.
  await expect.poll(() => layoutFaults(page), { message: stop.name }).toEqual([]);
};

describe('light and dark, large text', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  // Runs even if the start failed, when there is no demo to close.
  afterAll(() => demo?.close());

  // Opens a phone-sized page, in the given context or in a new one. With a given context,
  // consoleErrors is an empty list that nothing fills, so assert on it only for pages opened
  // without one. The caller closes the context.
  async function open(options: { colorScheme: 'light' | 'dark'; context?: BrowserContext }) {
    if (options.context) {
      const page = await options.context.newPage();
      await page.emulateMedia({ colorScheme: options.colorScheme });
      await page.setViewportSize(PHONE);
      return { page, context: options.context, consoleErrors: [] as string[] };
    }
    const opened = await demo.newPage({ colorScheme: options.colorScheme });
    await opened.page.setViewportSize(PHONE);
    return opened;
  }

  it('shows every screen of the main client dark on a dark system, readable in both schemes', async () => {
    const { page, context, consoleErrors } = await open({ colorScheme: 'dark' });
    await walk(page, MAIN_WALK, darkAndAccessible(page));
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows the v2 screens and the embeddable element dark on a dark system, readable in both schemes', async () => {
    const signedOut = await open({ colorScheme: 'dark' });
    await walk(signedOut.page, [V2_LOGIN], darkAndAccessible(signedOut.page));
    await signedOut.context.close();
    const { context } = await v2Session(demo);
    const { page } = await open({ colorScheme: 'dark', context });
    await walk(page, V2_WALK, darkAndAccessible(page));
    // The element's own colours are dark: the palette reached into its shadow root.
    const text = await page
      .locator('sv-ui-time-tracking-form ion-item[data-field] ion-label')
      .first()
      .evaluate((label) => getComputedStyle(label).color);
    expect(text).not.toBe('rgb(0, 0, 0)');
    await context.close();
  });

  it('keeps every screen usable at twice the text size on a phone, the tab bar with its labels', async () => {
    const { page, context } = await open({ colorScheme: 'light' });
    // In per cent: a 16px label becomes 32px, the value asserted after the walk. It is set per
    // page, so each page opened below sets it again.
    await setTextSize(page, 200);
    await walk(page, MAIN_WALK, async (stop) => {
      await usableAtLargeText(page)(stop);
      // Screens without a tab bar, such as the welcome screen, skip the label count.
      if (await page.locator('ion-tab-bar').isVisible()) {
        const labels = page.locator('ion-tab-bar ion-tab-button ion-label');
        // One label for each tab: dashboard, invitations, assignments, availabilities and
        // attachments. Hidden labels are filtered out, so a bar reduced to icons fails.
        expect(await labels.evaluateAll((all) => all.filter((label) => label.checkVisibility()).length)).toBe(5);
      }
    });
    // The text did grow: the screens were measured at the large size.
    expect(
      await page
        .locator('page-settings ion-item ion-label')
        .first()
        .evaluate((l) => getComputedStyle(l).fontSize),
    ).toBe('32px');
    await context.close();

    const signedOut = await open({ colorScheme: 'light' });
    await setTextSize(signedOut.page, 200);
    await walk(signedOut.page, [V2_LOGIN], usableAtLargeText(signedOut.page));
    await signedOut.context.close();
    const v2 = await v2Session(demo);
    const opened = await open({ colorScheme: 'light', context: v2.context });
    await setTextSize(opened.page, 200);
    await walk(opened.page, V2_WALK, usableAtLargeText(opened.page));
    await v2.context.close();
  });

  it("follows the user's choice over the system's scheme, and keeps it on this device", async () => {
    const { page, context } = await open({ colorScheme: 'dark' });
    // A locator looks its element up at each use, so this one still works after the reload below.
    const settings = page.locator('page-settings');
    // Waits until the radio is marked as checked, so the colours read next belong to a choice that
    // has registered. The text must match a single radio.
    const choose = async (text: string) => {
      await settings.locator('ion-radio', { hasText: text }).click();
      await expect
        .poll(() =>
          settings
            .locator('ion-radio', { hasText: text })
            .evaluate((radio) => radio.classList.contains('radio-checked')),
        )
        .toBe(true);
    };
    await walk(
      page,
      MAIN_WALK.filter((stop) => stop.name === 'dashboard' || stop.name === 'settings'),
      async () => {
        expect(await backgroundLuminance(page)).toBeLessThan(0.2);
      },
    );
    await expectAccessible(page, 'settings with the appearance choice');

    await choose('Hell');
    // Light means above 0.8 and dark below 0.2; a background in between satisfies neither.
    await expect.poll(() => backgroundLuminance(page)).toBeGreaterThan(0.8);
    // Kept for the next start on this device, which shows light from the start on.
    await page.reload();
    await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
    // Read once, not polled: the page has to be light already when the dashboard is up.
    expect(await backgroundLuminance(page)).toBeGreaterThan(0.8);
    // It holds whatever the system says meanwhile.
    await page.emulateMedia({ colorScheme: 'light' });
    // The system was dark before, so it turns light first; only then is turning dark a change the
    // client could react to.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await backgroundLuminance(page)).toBeGreaterThan(0.8);

    await page.locator('page-dashboard ion-button.settings').click();
    await choose('Dunkel');
    // Choice and system were both dark until here, which would prove nothing; with a light system,
    // a dark background can only come from the choice.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundLuminance(page)).toBeLessThan(0.2);

    // Back to the system's: light now, dark once the system turns dark.
    await choose('System');
    // The system has been light since the step above, so giving up the dark choice is enough to
    // turn the page light.
    await expect.poll(() => backgroundLuminance(page)).toBeGreaterThan(0.8);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => backgroundLuminance(page)).toBeLessThan(0.2);
    await context.close();
  });
});
