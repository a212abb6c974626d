/*
 * End-to-end tests of team sync, run against a loopback CouchDB-style server that is started once
 * for the suite and holds two users, anna and boris. Each phone is a separately opened app whose
 * service worker must control the page before the team server is entered. The steps then sign in,
 * create or rename sets, or seed the journal directly, and poll the screen until the exchange
 * shows. The tests share one server and one database counter, so each test syncs through a fresh
 * database and sees no documents from another.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type CouchTestServer, startCouchTestServer } from '../src/features/sync/testing/couch_test_server';
import { tab } from './app_steps';
import { filePages } from './file_pages';
import {
  LIST_TITLE,
  openHub,
  openList,
  saveNewSet,
  screenTitle,
  tile,
  tileNames,
  yes,
} from './saved_set_steps';

const { open } = filePages();
let server: CouchTestServer;
/**
 * Incremented before use, so the first test gets team1 and the next team2; reusing a name would
 * mix the sets and journals of two tests.
 */
let database = 0;

beforeAll(async () => {
  // The server listens at an address of its own, so it is given the app's origin; new
  // URL(...).origin cuts any path off the base URL.
  server = await startCouchTestServer({ origins: [new URL(inject('baseURL')).origin] });
  // Passwords follow the pattern user name plus "-pw", which connectSync rebuilds from the user
  // name alone.
  for (const user of ['anna', 'boris']) await server.addUser(user, `${user}-pw`);
});
afterAll(() => server.close());

/**
 * Serves both expect.poll, which checks every 100 ms for up to 20 seconds, and Playwright's
 * waitFor, which takes its limit from timeout.
 */
const SYNC_WAIT = { timeout: 20_000, interval: 100 } as const;
const syncLine = (page: Page) => page.getByTestId('sync-line');

/** A phone whose app is installed, its worker controlling the page, so the page policy can grow. */
async function installedPhone() {
  const app = await open('/');
  // A ready worker does not necessarily control the page that registered it, hence the reload and
  // then the poll until a controller is present.
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.page.reload();
  await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return app;
}

async function fillSyncForm(
  page: Page,
  fields: { server?: string; database?: string; user?: string; password: string },
) {
  // A field left undefined is not touched, so the second pass of connectSync can give the password
  // alone and keep the server, database and user as the form shows them.
  if (fields.server !== undefined) await page.getByLabel('Сервер').fill(fields.server);
  if (fields.database !== undefined) await page.getByLabel('База данных').fill(fields.database);
  if (fields.user !== undefined) await page.getByLabel('Пользователь').fill(fields.user);
  await page.getByLabel('Пароль').fill(fields.password);
  await page.getByRole('button', { name: 'Подключить' }).click();
}

/** Sets the team server: the app restarts once to let the server into its policy, then logs in. */
async function connectSync(page: Page, user: string, db: string): Promise<void> {
  await tab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Настроить' }).click();
  // The wait for the load event is set up before the form is sent; set up afterwards, it could
  // miss a quick restart and hang until the timeout.
  const reloaded = page.waitForEvent('load');
  await fillSyncForm(page, { server: server.url, database: db, user, password: `${user}-pw` });
  await reloaded;
  // The restart brings up a new page, so the settings tab is opened again and the password typed a
  // second time before the login can happen.
  await tab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Ввести пароль' }).click();
  await fillSyncForm(page, { password: `${user}-pw` });
  // Signed in is not enough: the line must show a last sync and end in a count of 0 unsent, so
  // callers start with nothing waiting.
  await expect
    .poll(() => syncLine(page).textContent(), SYNC_WAIT)
    .toMatch(/Последняя синхронизация: .* · не отправлено: 0$/);
}

async function renameSet(page: Page, from: string, to: string): Promise<void> {
  await tile(page, from).getByRole('button', { name: 'Изменить' }).click();
  await page.getByRole('button', { name: 'Переименовать' }).click();
  await page.getByLabel('Введите название конфигурации').fill(to);
  await page.getByRole('button', { name: 'Применить' }).click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await yes(page);
  // Returns only once the list is back on screen, so a caller may switch the network on knowing
  // that the rename has been through its save step.
  await expect.poll(() => screenTitle(page)).toBe(LIST_TITLE);
}

/** Two phones on one fresh database, synced, in demo mode on the saved-set list. */
async function twoPhones() {
  const db = `team${++database}`;
  await server.createDatabase(db, ['anna', 'boris']);
  const phones = [];
  // The phones are set up one after another in this order, which is why index 0 is anna and index
  // 1 is boris in the result.
  for (const user of ['anna', 'boris']) {
    const app = await installedPhone();
    await connectSync(app.page, user, db);
    await openHub(app.page);
    await openList(app.page);
    phones.push(app);
  }
  return { db, anna: phones[0]!, boris: phones[1]! };
}

describe('team sync between two phones through the loopback server', () => {
  it('a set saved on one phone appears on the other, with who made it', async () => {
    const { anna, boris } = await twoPhones();
    await saveNewSet(anna.page, 'Лифт 7');
    // The parentheses are escaped in names given to tile, while tileNames is compared with plain
    // text such as "Без сети (ДЕМО)".
    await tile(boris.page, 'Лифт 7 \\(ДЕМО\\)').waitFor(SYNC_WAIT);
    expect(
      await tile(boris.page, 'Лифт 7 \\(ДЕМО\\)').locator('.spc-tile__subtitle').textContent(),
    ).toContain('Автор: anna');
  }, 120_000);

  it('both rename one set offline: after the sync each phone has the set and its conflict copy', async () => {
    const { anna, boris } = await twoPhones();
    await saveNewSet(anna.page, 'Общий');
    await tile(boris.page, 'Общий \\(ДЕМО\\)').waitFor(SYNC_WAIT);

    // Both phones go offline before either renames. If one were still connected, it could receive
    // the other's name first, and its own rename would then be a plain later edit instead of a
    // conflict.
    await anna.context.setOffline(true);
    await boris.context.setOffline(true);
    await renameSet(anna.page, 'Общий \\(ДЕМО\\)', 'Шахта А');
    await renameSet(boris.page, 'Общий \\(ДЕМО\\)', 'Шахта Б');
    await anna.context.setOffline(false);
    await boris.context.setOffline(false);

    // Drops the four listed names, which are not the users' sets, and sorts the rest, so that the
    // phones can be compared whatever order their lists are in.
    const settled = (names: string[]) =>
      names.filter((name) => !['Сброс параметров', 'VOR', 'RUR', 'VOV'].includes(name)).sort();
    for (const { page } of [anna, boris]) {
      // A count of two alone is not enough; one name must also carry the conflict suffix, which
      // shows that the losing rename was kept as a copy.
      await expect
        .poll(async () => settled(await tileNames(page)), SYNC_WAIT)
        .toSatisfy(
          (names: string[]) => names.length === 2 && names.some((name) => name.endsWith(' (конфликт)')),
        );
    }
    // Both phones must agree on which name got the suffix, but the test does not say which one.
    // Stripping turns "Шахта Б (ДЕМО) (конфликт)" into "Шахта Б", so either outcome gives the same
    // sorted pair.
    const annaNames = settled(await tileNames(anna.page));
    expect(settled(await tileNames(boris.page))).toEqual(annaNames);
    expect(annaNames.map((name) => name.replace(' (конфликт)', '').replace(' (ДЕМО)', '')).sort()).toEqual([
      'Шахта А',
      'Шахта Б',
    ]);
  }, 120_000);
});

/** Commands the phone sent before, as its journal box keeps them: one entry per key. */
async function seedJournal(page: Page, device: string, count: number, firstAt: number): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so device,
  // count and firstAt travel as its serialised argument.
  await page.evaluate(
    ({ device, count, firstAt }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vokra_dramis');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('CHANGE_JOURNAL_BOX', 'readwrite');
          for (let i = 0; i < count; i++) {
            // Steps of 2 keep two phones apart when one starts on an even time and the other on
            // the next odd one: offsets 0, 2, … 998 against 1, 3, … 999. The ids, at × 1000,
            // therefore never meet either.
            const at = firstAt + i * 2;
            const entry = {
              id: at * 1000,
              at,
              device,
              stationVersion: 'v2-01-27',
              kind: 'parameter',
              description: `Параметр ${at}`,
              before: '1',
              after: '2',
              outcome: 'confirmed',
              demo: false,
            };
            // The entry is stored as JSON text under its id; put replaces a value with the same
            // key, so equal ids would silently shrink the count.
            tx.objectStore('CHANGE_JOURNAL_BOX').put(JSON.stringify(entry), entry.id);
          }
          // Waits for the whole transaction, not for single puts, so the entries are committed
          // before the caller reloads the page.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { device, count, firstAt },
  );
}

describe('team sync of the journal and its faults in the browser', () => {
  it('journals of 500 entries on each phone merge into 1,000 on both, none lost or doubled', async () => {
    const db = `team${++database}`;
    await server.createDatabase(db, ['anna', 'boris']);
    const phones: Page[] = [];
    for (const [user, device, firstAt] of [
      ['anna', 'ЛБ-1', 1_700_000_000_000],
      ['boris', 'ЛБ-2', 1_700_000_000_001],
    ] as const) {
      const { page } = await installedPhone();
      await connectSync(page, user, db);
      await seedJournal(page, device, 500, firstAt);
      // The entries were written behind the running app's back; the reload makes it start again
      // from the stored journal.
      await page.reload();
      phones.push(page);
    }
    for (const page of phones) {
      await tab(page, 'Настройки').click();
      await page.getByText('Записей: 1000').waitFor(SYNC_WAIT);
    }
    // Selects by id prefix: the range runs from "journalEntry:" to the same prefix followed by a
    // very high character, so other kinds of document are not counted in the 1,000.
    const info = (await server.admin(
      'GET',
      `/${db}/_all_docs?startkey="journalEntry:"&endkey="journalEntry:\uffff"`,
    )) as {
      rows: unknown[];
    };
    expect(info.rows).toHaveLength(1_000);
    // A further exchange doubles nothing.
    await phones[0]!.getByRole('button', { name: 'Сейчас' }).click();
    await expect.poll(() => syncLine(phones[0]!).textContent(), SYNC_WAIT).toMatch(/не отправлено: 0$/);
    expect(await phones[0]!.getByText('Записей: 1000').count()).toBe(1);
  }, 120_000);

  it('a lost network and an expired session are told in plain words; the set made meanwhile arrives after', async () => {
    const { anna, boris } = await twoPhones();
    await anna.context.setOffline(true);
    // Saved while offline, this set is the single unsent change that the status line must count
    // below.
    await saveNewSet(anna.page, 'Без сети');
    await anna.page.getByRole('button', { name: 'Назад' }).last().click();
    await tab(anna.page, 'Настройки').click();
    await anna.page.getByRole('button', { name: 'Сейчас' }).click();
    await expect
      .poll(() => syncLine(anna.page).textContent(), SYNC_WAIT)
      .toContain('Сервер синхронизации недоступен');
    expect(await syncLine(anna.page).textContent()).toContain('не отправлено: 1');

    // Dropping the cookies plays the expired session. It is done while still offline, so that the
    // first exchange after reconnecting already lacks the login and cannot deliver the set early.
    await anna.context.clearCookies();
    await anna.context.setOffline(false);
    await expect
      .poll(() => syncLine(anna.page).textContent(), SYNC_WAIT)
      .toContain('Сеанс истёк: введите пароль ещё раз');
    // Confirms that the set is still held back on anna's phone, so its later arrival comes from
    // the new login.
    expect(await tileNames(boris.page)).not.toContain('Без сети (ДЕМО)');

    await anna.page.getByRole('button', { name: 'Ввести пароль' }).click();
    await fillSyncForm(anna.page, { password: 'anna-pw' });
    await tile(boris.page, 'Без сети \\(ДЕМО\\)').waitFor(SYNC_WAIT);
  }, 120_000);
});
