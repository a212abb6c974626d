/*
 * Runs the app against a fake station placed behind the browser's serial and Bluetooth APIs, and
 * follows a link through its life: choosing a module, connecting, polling, dropping, giving up and
 * connecting again. The tests steer the station from inside the page through a window global, and
 * judge the outcome twice, by what the screen shows and by the station's own counters. The main
 * group runs once per kind of module, with the differences held in a table. Tests run
 * concurrently, so each works in its own profiles and uses the expect from its own context.
 */
import { type ExpectStatic, afterAll, describe, test } from 'vitest';
import { type AppPage, closeBrowser } from './browser';
import { tab } from './app_steps';
import type { FakeApi, FakeStationCounters } from './fakes/fake_station';
import { FAKE_BLE_NAME } from './fakes/fake_station_names';
import {
  LINKED_TABS,
  LINK_WAIT,
  UNLINKED_TABS,
  addDeviceThroughChooser,
  awaitDiscoveryScreen,
  connectTo,
  deviceRows,
  dialogNamed,
  navigation,
  openWithStation,
  refreshButton,
  stationCounters,
} from './link_steps';

const CONNECT_FAILED =
  'Не удалось подключиться к устройству.\n\nВозможно мобильное устройство не поддерживает данный тип модуля.';
const LOST = 'Соединение потеряно';
/**
 * Serves both as the time-out for the dialog and as the limit on the measured time, far above the
 * usual link wait because babble makes every failed exchange slow.
 */
const BABBLE_GIVEN_UP_WITHIN = 45_000;
/** The display form of the demo station's firmware version. */
const STATION_VERSION = 'v2-00-26';

/** Each test gets its own profiles, closed when it ends; tests of this file run side by side. */
const it = test.extend<{ open: (apis: readonly FakeApi[]) => Promise<AppPage> }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs nothing else from the context
  open: async ({}, provide) => {
    // The list belongs to one test, so closing its contexts cannot touch a test running beside it.
    // The loop after provide runs when the test body is done.
    const apps: AppPage[] = [];
    await provide(async (apis) => {
      const app = await openWithStation(apis);
      apps.push(app);
      return app;
    });
    for (const app of apps) await app.context.close();
  },
});

afterAll(closeBrowser);

/**
 * Takes a fresh snapshot on every call, which is what lets expect.poll watch a counter change.
 */
const count = (page: AppPage['page'], counter: keyof FakeStationCounters) =>
  stationCounters(page).then((counters) => counters[counter]);

/**
 * The const assertion keeps the chooser names as literal types, so they can index the counters
 * directly. Each entry names the chooser that must open and the one that must stay shut.
 */
const KINDS = [
  {
    kind: 'classic',
    apis: ['serial'],
    name: 'Bluetooth-модуль 1',
    type: 'классический',
    chooser: 'serialChoosers',
    otherChooser: 'bluetoothChoosers',
    // A serial port is tried once per connect.
    attemptsPerFailedConnect: 1,
  },
  {
    kind: 'le',
    apis: ['bluetooth'],
    name: FAKE_BLE_NAME,
    type: 'BLE',
    chooser: 'bluetoothChoosers',
    otherChooser: 'serialChoosers',
    // The queue tries a low-energy module a second time before it gives up.
    attemptsPerFailedConnect: 2,
  },
] as const;

describe.concurrent.each(KINDS)('a $kind module behind the fake browser link', (module) => {
  /** Opens the app, adds the module through the chooser, links and waits for the first decoded state. */
  async function linkedApp(open: (apis: readonly FakeApi[]) => Promise<AppPage>, expect: ExpectStatic) {
    const app = await open(module.apis);
    await connectTo(app.page, await addDeviceThroughChooser(app.page, expect), expect);
    await app.page.getByText(STATION_VERSION).waitFor({ timeout: LINK_WAIT.timeout });
    return app;
  }

  it('lists nothing at first, adds the module through the chooser and links on a tap', async ({
    open,
    expect,
  }) => {
    const { page } = await open(module.apis);
    await awaitDiscoveryScreen(page, expect);
    // An empty list proves nothing until the app has asked for modules granted earlier, so the
    // lookup is awaited before the rows are counted.
    await expect.poll(() => count(page, 'grantedLookups'), LINK_WAIT).toBeGreaterThan(0);
    expect(await deviceRows(page).count()).toBe(0);

    await refreshButton(page).click();
    await expect.poll(() => deviceRows(page).allInnerTexts(), LINK_WAIT).toHaveLength(1);
    const row = deviceRows(page).first();
    expect(await row.locator('.device-row__title').innerText()).toBe(module.name);
    // The kind in Russian, and no id the app or the browser made up.
    expect(await row.locator('.device-row__subtitle').innerText()).toBe(module.type);
    // One snapshot for both checks, so the two choosers are compared at the same moment.
    const afterChoice = await stationCounters(page);
    expect(afterChoice[module.chooser]).toBe(1);
    expect(afterChoice[module.otherChooser]).toBe(0);

    await connectTo(page, row, expect);
    expect(await count(page, 'opens')).toBe(1);

    await tab(page, 'Настройки').click();
    const disconnect = page.getByRole('button', { name: 'Отключиться от устройства' });
    await disconnect.click();
    await expect
      .poll(() => navigation(page), LINK_WAIT)
      .toEqual({ tabs: UNLINKED_TABS, selected: UNLINKED_TABS[0] });
    await expect.poll(() => count(page, 'closes'), LINK_WAIT).toBeGreaterThan(0);
    // A disconnect the user asked for must not be reported as a lost link.
    expect(await dialogNamed(page, LOST).count()).toBe(0);

    // The closed link let go of the port or server: a second tap opens it again.
    await connectTo(page, deviceRows(page).first(), expect);
    expect(await count(page, 'opens')).toBe(2);
  });

  it('shows the live state the station answers on the system state tab', async ({ open, expect }) => {
    const { page } = await open(module.apis);
    await connectTo(page, await addDeviceThroughChooser(page, expect), expect);
    await expect.poll(() => count(page, 'frames'), LINK_WAIT).toBeGreaterThan(0);
    await page.getByText(STATION_VERSION).waitFor({ timeout: LINK_WAIT.timeout });
    // The screen keeps polling with correct checksums, and never asks the same thing twice in a
    // row: each reply, however it was cut into pieces, was taken whole and decoded.
    const seen = await count(page, 'frames');
    // Waits for at least six more frames, so the two zero counters below are judged over a stretch
    // of polling and not over the first exchange alone.
    await expect.poll(() => count(page, 'frames'), LINK_WAIT).toBeGreaterThan(seen + 5);
    const counters = await stationCounters(page);
    expect(counters.badFrames).toBe(0);
    expect(counters.askedAgain).toBe(0);
  });

  it('opens a link that dropped for a moment again and stays linked', async ({ open, expect }) => {
    const { page } = await linkedApp(open, expect);
    const before = await stationCounters(page);
    // Both calls sit in one evaluate, so the page's own code gets no turn between them: by the
    // time the app reacts to the drop, the station can be reached again.
    await page.evaluate(() => {
      window.__fakeStation!.cutLink();
      window.__fakeStation!.restore();
    });
    await expect.poll(() => count(page, 'opens'), LINK_WAIT).toBe(before.opens + 1);
    // Counted after the reopening, so the frames awaited next must have come over the new link.
    // One extra open without them would not show that polling had resumed.
    const reopened = await count(page, 'frames');
    await expect.poll(() => count(page, 'frames'), LINK_WAIT).toBeGreaterThan(reopened + 5);
    expect(await navigation(page)).toEqual({ tabs: LINKED_TABS, selected: LINKED_TABS[0] });
    expect(await dialogNamed(page, LOST).count()).toBe(0);
  });

  // Two ways to lose the station with the same end on screen. The counters tell them apart: a cut
  // link costs one attempt to reopen and no unanswered request, silence costs 21 unanswered
  // requests and no attempt.
  it.for([
    {
      how: 'the module stays out of reach',
      act: () => window.__fakeStation!.cutLink(),
      unanswered: 0,
      // Supervision tries the dropped link once; the failed try leaves it nothing to watch.
      reopenAttempts: 1,
    },
    {
      how: 'the station stops answering',
      act: () => window.__fakeStation!.silence(true),
      // Each of them timed out; the one after the 20th gives the link up.
      unanswered: 21,
      // The link itself stayed up.
      reopenAttempts: 0,
    },
  ])(
    'gives the link up when $how, after 21 failed requests',
    async ({ act, unanswered, reopenAttempts }, { open, expect }) => {
      const { page } = await linkedApp(open, expect);
      const before = await stationCounters(page);
      // The function is sent to the page as source text, so the act entries may use page globals
      // but nothing from this module.
      await page.evaluate(act);
      const dialog = dialogNamed(page, LOST);
      await dialog.waitFor({ timeout: LINK_WAIT.timeout });
      expect(await navigation(page)).toEqual({ tabs: UNLINKED_TABS, selected: UNLINKED_TABS[0] });
      expect(await dialog.innerText()).toContain('Возможные причины:');
      const after = await stationCounters(page);
      // Compared as a total and not as a difference from before, so it also demands that no
      // request went unanswered while linking.
      expect(after.unanswered).toBe(unanswered);
      expect(after.openAttempts - before.openAttempts).toBe(reopenAttempts);

      await dialog.getByRole('button', { name: 'Ок' }).click();
      await dialog.waitFor({ state: 'detached' });
      await awaitDiscoveryScreen(page, expect);
      expect(await deviceRows(page).allInnerTexts()).toHaveLength(1);

      // Once the station is back, the link that was given up can be opened again.
      const opens = await count(page, 'opens');
      // Both switches are undone whichever case ran, which lets the two cases share this ending.
      await page.evaluate(() => {
        window.__fakeStation!.restore();
        window.__fakeStation!.silence(false);
      });
      await connectTo(page, deviceRows(page).first(), expect);
      expect(await count(page, 'opens')).toBe(opens + 1);
    },
  );

  it('gives the link up when the module never stops sending', async ({ open, expect }) => {
    const { page } = await linkedApp(open, expect);
    const before = await stationCounters(page);
    const started = Date.now();
    // The station sends without pause, so the app is never faced with plain silence; it still has
    // to count the exchanges as failed and give up.
    await page.evaluate(() => window.__fakeStation!.babble(true));
    const dialog = dialogNamed(page, LOST);
    // 21 failed exchanges, each bounded by its time-outs and the longest reply at 9600 baud.
    await dialog.waitFor({ timeout: BABBLE_GIVEN_UP_WITHIN });
    expect(Date.now() - started).toBeLessThan(BABBLE_GIVEN_UP_WITHIN);
    expect(await navigation(page)).toEqual({ tabs: UNLINKED_TABS, selected: UNLINKED_TABS[0] });
    // The request out when the babble began may have been answered; the rest went unanswered.
    const heard = (await stationCounters(page)).unanswered;
    expect(heard).toBeGreaterThanOrEqual(20);
    // The upper bound leaves room for a few requests beyond 21 but not for a second full round,
    // which would bring the count to about 42.
    expect(heard).toBeLessThan(40);
    // The link itself stayed up under the babble, so no attempt to reopen it is expected.
    expect((await stationCounters(page)).openAttempts).toBe(before.openAttempts);
    await page.evaluate(() => window.__fakeStation!.babble(false));
  });

  // The failure is reported on whichever tab is open. With moveTo undefined the test stays on the
  // discovery tab, otherwise it switches while the connect is still pending.
  it.for([
    { where: 'seen on the discovery tab', moveTo: undefined },
    { where: 'seen on the settings tab', moveTo: 'Настройки' },
  ])(
    'reports a failed connect $where, then returns to the first tab',
    async ({ moveTo }, { open, expect }) => {
      const { page } = await open(module.apis);
      const row = await addDeviceThroughChooser(page, expect);
      const attempts = await count(page, 'openAttempts');
      // Holding the opens freezes the connect halfway, which gives the test time to see the
      // waiting row and change tabs before the failure arrives. The number of failures is passed
      // as an argument because the function runs in the page and cannot see the module table.
      await page.evaluate((failures) => {
        window.__fakeStation!.failOpen(failures);
        window.__fakeStation!.holdOpens(true);
      }, module.attemptsPerFailedConnect);

      await row.click();
      // While held, just the first attempt has been made. For the low-energy module starting from
      // 0 attempts, this reads 1 here and 2 once the hold is lifted and the second try has failed.
      await expect.poll(() => count(page, 'openAttempts'), LINK_WAIT).toBe(attempts + 1);
      expect(await page.locator('.app-shimmer .device-row').count()).toBe(1);
      if (moveTo) await tab(page, moveTo).click();
      await page.evaluate(() => window.__fakeStation!.holdOpens(false));

      const dialog = dialogNamed(page, 'Ошибка');
      await dialog.waitFor({ timeout: LINK_WAIT.timeout });
      expect(await dialog.locator('.app-dialog__content').innerText()).toBe(CONNECT_FAILED);
      // The dialog alone does not move the user: the tab chosen earlier stays selected until the
      // dialog is confirmed, and after that the first tab is shown.
      expect(await navigation(page)).toEqual({ tabs: UNLINKED_TABS, selected: moveTo ?? UNLINKED_TABS[0] });
      expect(await count(page, 'openAttempts')).toBe(attempts + module.attemptsPerFailedConnect);
      expect(await count(page, 'opens')).toBe(0);

      await dialog.getByRole('button', { name: 'Ок' }).click();
      await dialog.waitFor({ state: 'detached' });
      await awaitDiscoveryScreen(page, expect);
      // The row must leave its waiting state and the refresh button must come back, otherwise the
      // user could not try again.
      await expect.poll(() => page.locator('.app-shimmer').count(), LINK_WAIT).toBe(0);
      expect(await deviceRows(page).first().isEnabled()).toBe(true);
      expect(await refreshButton(page).getAttribute('class')).not.toContain('--hidden');
    },
  );

  it('lists a module that was granted before the reload once, also when it is chosen again', async ({
    open,
    expect,
  }) => {
    const { page } = await open(module.apis);
    await addDeviceThroughChooser(page, expect);
    await page.reload();
    await awaitDiscoveryScreen(page, expect);
    // A function and not a value, so that each poll reads the list afresh.
    const titles = () => deviceRows(page).locator('.device-row__title').allInnerTexts();
    await expect.poll(titles, LINK_WAIT).toEqual([module.name]);

    const lookups = await count(page, 'grantedLookups');
    await refreshButton(page).click();
    // The chooser was also opened before the reload, yet 1 is expected: the counters hang on a
    // window global, and the reloaded page starts with a new one.
    await expect.poll(() => count(page, module.chooser), LINK_WAIT).toBe(1);
    // The list already holds the right single title, so checking it at once would pass before the
    // app had handled the choice. Waiting for a further lookup makes the next check look at the
    // refreshed list.
    await expect.poll(() => count(page, 'grantedLookups'), LINK_WAIT).toBeGreaterThan(lookups);
    await expect.poll(titles, LINK_WAIT).toEqual([module.name]);
    await connectTo(page, deviceRows(page).first(), expect);
  });
});

describe.concurrent('a browser with both Web Serial and Web Bluetooth', () => {
  // Listed in the order the sheet shows its buttons; the comparison below depends on it.
  const OPTIONS = ['Bluetooth-модуль (классический)', 'Bluetooth Low Energy модуль'];

  it.for([
    {
      option: OPTIONS[0]!,
      name: 'Bluetooth-модуль 1',
      type: 'классический',
      chooser: 'serialChoosers',
      other: 'bluetoothChoosers',
    },
    {
      option: OPTIONS[1]!,
      name: FAKE_BLE_NAME,
      type: 'BLE',
      chooser: 'bluetoothChoosers',
      other: 'serialChoosers',
    },
  ] as const)(
    'asks which kind to add and opens the chooser of the one picked: $option',
    async ({ option, name, type, chooser, other }, { open, expect }) => {
      // With both APIs present the refresh button cannot open a chooser straight away as in the
      // tests above; a sheet asks for the kind first.
      const { page } = await open(['serial', 'bluetooth']);
      await awaitDiscoveryScreen(page, expect);
      await refreshButton(page).click();
      const sheet = page.locator('.add-device', { hasText: 'Добавить устройство' });
      await sheet.waitFor();
      expect(await sheet.locator('button').allInnerTexts()).toEqual(OPTIONS);

      await sheet.getByRole('button', { name: option }).click();
      await expect.poll(() => deviceRows(page).allInnerTexts(), LINK_WAIT).toHaveLength(1);
      expect(await deviceRows(page).locator('.device-row__title').innerText()).toBe(name);
      expect(await deviceRows(page).locator('.device-row__subtitle').innerText()).toBe(type);
      const counters = await stationCounters(page);
      expect(counters[chooser]).toBe(1);
      expect(counters[other]).toBe(0);
      // The sheet has to be gone after the choice, not left lying over the list.
      expect(await sheet.count()).toBe(0);
    },
  );
});

describe.concurrent('the phone with its Bluetooth switched off', () => {
  it('shows the switch-on view, and the device list once the adapter is on again', async ({
    open,
    expect,
  }) => {
    const { page } = await open(['bluetooth']);
    await awaitDiscoveryScreen(page, expect);
    // The adapter goes off after the discovery screen has settled, so the test covers a change
    // noticed while the screen is open, not the state at start.
    await page.evaluate(() => window.__fakeStation?.adapter(false));
    await page.getByText('Включитe Bluetooth', { exact: true }).waitFor({ timeout: LINK_WAIT.timeout });
    await expect
      .poll(() => page.getByRole('button', { name: 'Включить Bluetooth' }).count(), LINK_WAIT)
      .toBe(1);
    await page.evaluate(() => window.__fakeStation?.adapter(true));
    await page.getByText('Выбор устройства', { exact: true }).waitFor({ timeout: LINK_WAIT.timeout });
  });
});
