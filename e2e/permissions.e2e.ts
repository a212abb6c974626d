/*
 * Checks when the app asks for the notification permission and what it shows when it is not
 * granted, on the ways into demo mode and to a linked station. The browser's Notification API is
 * replaced by a fake that is put into the page as an init script and records each prompt. openWith
 * loads the app with that fake alone, while openWithStation adds the fake station before it. The
 * tests then compare the visible dialogs and tabs with the record read back by notifications.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { enterDemoMode, navBar, readSettingsBox } from './app_steps';
import { openApp } from './browser';
import { filePages } from './file_pages';
import { FAKE_STATION_GLOBAL } from './fakes/fake_station_names';
import { LINKED_TABS, UNLINKED_TABS, addDeviceThroughChooser, connectTo, navigation } from './link_steps';

const { open, track } = filePages();

const DEMO_TABS = ['Состояние системы', 'Меню', 'Настройки'];
const DENIED_TITLE = 'Необходимо предоставить разрешения';

/**
 * The same shape is built by hand inside the script text of fakeNotifications, where the compiler
 * cannot check it, so a renamed field has to change in both places.
 */
interface FakeNotifications {
  permission: NotificationPermission;
  prompts: number;
  /** Whether each prompt came inside a user's tap. */
  fromTap: boolean[];
}

/**
 * The page's notification permission as the test sets it; a prompt counts itself and answers
 * `answer`, or leaves the permission as it was (a dismissed prompt).
 */
function fakeNotifications(permission: NotificationPermission, answer?: NotificationPermission): string {
  // The fake is returned as source text because it has to run inside the page, and JSON.stringify
  // turns the values into quoted literals. The getter reads the fake object each time, so with
  // 'default' and 'granted' the page sees 'granted' right after the first prompt. Init scripts run
  // again on every load, so a reload resets both the permission and the counters.
  return `(() => {
    const fake = { permission: ${JSON.stringify(permission)}, prompts: 0, fromTap: [] };
    window.__notifications = fake;
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => fake.permission });
    Notification.requestPermission = async () => {
      fake.prompts++;
      fake.fromTap.push(navigator.userActivation ? navigator.userActivation.isActive : false);
      ${answer ? `fake.permission = ${JSON.stringify(answer)};` : ''}
      return fake.permission;
    };
  })();`;
}

/**
 * evaluate hands back a serialised copy, so the record has to be read again after each step.
 */
const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: FakeNotifications }).__notifications);

const openWith = (permission: NotificationPermission, answer?: NotificationPermission) =>
  open('/', { initScript: fakeNotifications(permission, answer), permissions: [] });

const deniedDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: DENIED_TITLE });

describe('notification permission on the web, in Chromium', () => {
  it('asks nothing at start-up', async () => {
    const { page } = await openWith('default', 'granted');
    await expect
      .poll(() => navBar(page).allInnerTexts())
      .toEqual(['Выбор bluetooth устройства', 'Настройки']);
    // Waiting for the stored settings gives start-up time to get that far, so the zero prompts
    // below are not merely read too early.
    await expect.poll(() => readSettingsBox(page)).toBeDefined();
    expect((await notifications(page)).prompts).toBe(0);
    expect(await page.getByText(DENIED_TITLE).count()).toBe(0);
  });

  it('prompts from the tap that enters demo mode, and shows no dialog once allowed', async () => {
    const { page } = await openWith('default', 'granted');
    await enterDemoMode(page);
    await expect.poll(() => navBar(page).allInnerTexts()).toEqual(DEMO_TABS);
    // fromTap has one entry per prompt, and true means the page still had user activation when it
    // asked.
    expect(await notifications(page)).toMatchObject({ prompts: 1, fromTap: [true], permission: 'granted' });
    expect(await page.getByText(DENIED_TITLE).count()).toBe(0);
  });

  it('a dismissed prompt: the dialog on the settings screen, whose button asks again', async () => {
    const { page } = await openWith('default');
    await enterDemoMode(page);
    await deniedDialog(page).waitFor();
    expect(await deniedDialog(page).innerText()).toContain('• Уведомления');
    await page.getByRole('button', { name: 'Открыть настройки' }).click();
    await expect.poll(() => navBar(page).allInnerTexts()).toEqual(DEMO_TABS);
    // The dismissed prompt leaves the permission at 'default', so the dialog's button can prompt a
    // second time. Demo mode opens even though that prompt is dismissed too.
    expect(await notifications(page)).toMatchObject({ prompts: 2, fromTap: [true, true] });
  });

  it('blocked: the dialog, then how to allow in Chrome, and not again at the next start', async () => {
    const { page } = await openWith('denied');
    await enterDemoMode(page);
    await deniedDialog(page).waitFor();
    expect(await deniedDialog(page).innerText()).toContain('• Уведомления');
    // Demo mode waits: the dialog belongs to the settings screen, not to the next one.
    expect(await navBar(page).allInnerTexts()).toEqual(['Выбор bluetooth устройства', 'Настройки']);

    // With the permission 'denied' this button leads to written instructions instead of a prompt,
    // which is why the count is still 0 at the end.
    await page.getByRole('button', { name: 'Открыть настройки' }).click();
    const help = page.locator('.allow-notifications');
    await help.waitFor();
    const text = await help.innerText();
    expect(text).toContain('Как разрешить уведомления');
    expect(text).toContain('«Разрешения» или «Уведомления»');
    expect(text).toContain('«Разрешить»');
    // The \s also matches a no-break space between the two words.
    expect(text).toMatch(/«О\sприложении», затем «Уведомления»/);
    await page.getByRole('button', { name: 'Понятно' }).click();
    await expect.poll(() => navBar(page).allInnerTexts()).toEqual(DEMO_TABS);
    expect((await notifications(page)).prompts).toBe(0);

    // The reload puts the fake back to 'denied', so the dialog stays away because of something the
    // app kept from the first run, not because the permission changed.
    await page.reload();
    await enterDemoMode(page);
    await expect.poll(() => navBar(page).allInnerTexts()).toEqual(DEMO_TABS);
    expect(await page.getByText(DENIED_TITLE).count()).toBe(0);
  });

  it('connecting: the tap on the row prompts, and the link comes up once it is answered', async () => {
    const { page } = await openWithStation('default', 'granted');
    // The row is added first and then tapped by connectTo. The single entry in fromTap shows that
    // choosing the device did not prompt as well.
    await connectTo(page, await addDeviceThroughChooser(page, expect), expect);
    expect(await notifications(page)).toMatchObject({ prompts: 1, fromTap: [true] });
  });

  it('connecting while blocked: the dialog on the device list, and the link after it', async () => {
    const { page } = await openWithStation('denied');
    const row = await addDeviceThroughChooser(page, expect);
    await row.click();
    await deniedDialog(page).waitFor();
    // The link has to wait while the dialog is open, so the tabs are still the unlinked ones.
    // Escape closes the dialog and lets the connection go on without the permission.
    expect((await navigation(page)).tabs).toEqual(UNLINKED_TABS);
    await page.keyboard.press('Escape');
    await expect.poll(() => navigation(page).then((nav) => nav.tabs)).toEqual(LINKED_TABS);
    expect((await notifications(page)).prompts).toBe(0);
  });
});

/** The fake station over Web Serial, with the notification permission as given. */
function openWithStation(permission: NotificationPermission, answer?: NotificationPermission) {
  // The script text is followed by a call that installs the station with serial as its only API.
  // The line break and semicolon keep that call a separate statement even if the script ends in a
  // comment or without a semicolon.
  const station = `${inject('fakeStationScript')}\n;${FAKE_STATION_GLOBAL}.install(${JSON.stringify({ apis: ['serial'] })});`;
  return track(
    openApp('/', { initScript: `${station}\n${fakeNotifications(permission, answer)}`, permissions: [] }),
  );
}
