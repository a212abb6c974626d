/*
 * Drives AppVersionCubit through version checks, downloads, installs and leaving the update
 * screen, against in-memory HTTP and package platforms and a fake clock. Before each case the
 * registry is emptied and refilled with new fakes, and a new cubit reports its states into a
 * shared list. A case first sets routes and the saved package, then starts a check or an update
 * and moves the clock so that pauses, package pieces and timeouts can fire. A check has to offer a
 * newer version before an update does anything, so the update cases run one first. Results are
 * read from the recorded states, the URLs requested and what the package platform saved or
 * installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPackagePlatform, UpdateRefusedError } from '../../../platform/app_package';
import { HttpClient } from '../../../platform/http_client';
import { MemoryAppPackage, memoryPackage } from '../../../platform/memory/memory_app_package';
import { MemoryHttpClient, chunkedReply } from '../../../platform/memory/memory_http_client';
import { registry } from '../../../service_registry';
import { updateServerAt } from '../models/update_server';
import { AppVersionCubit } from './app_version_cubit';
import {
  ApkDownloadState,
  AppLastVersionState,
  AppVersionCheckingState,
  AppVersionNeedUpdateState,
  type AppVersionState,
  AppVersionUndefinedState,
  AppVersionUpdateErrorState,
} from './app_version_state';

const server = updateServerAt('https://maker.example/')!;
/**
 * Text after the version is needed: a page that stops right after "v1.4.0" ends in the error
 * state, as one of the broken pages below shows.
 */
const pad = ' (12.03) и прочий текст страницы';
const page = (version: string) =>
  `<html><body>Последняя версия: vokra_dramis.apk v${version}${pad}</body></html>`;

let http: MemoryHttpClient;
let apk: MemoryAppPackage;
let cubit: AppVersionCubit;
/**
 * Cases may assign a new array halfway: the subscription pushes to whatever this variable holds at
 * that moment, so recording goes on in the new list.
 */
let seen: AppVersionState[];

/** The states by name, with what they carry. */
const names = () =>
  seen.map((state) =>
    state instanceof AppVersionNeedUpdateState
      ? `need(${state.downloaded})`
      : state instanceof ApkDownloadState
        ? `download(${state.progress})`
        : state.constructor.name.replace(/^App(Version)?|State$/g, ''),
  );

/**
 * Serves the support page and a package that arrives in four pieces, one per second, so a full
 * download takes 4 s and reports 25, 50, 75 and 100. Passing undefined as the package selects the
 * default one. A case that wants another reply sets the route again after this call, since the
 * last one set counts.
 */
function publish(version: string, pkg: Uint8Array | undefined = memoryPackage(version)): void {
  http.routes.set(server.supportPageUrl, () => ({ body: page(version) }));
  if (pkg) http.routes.set(server.packageUrl, chunkedReply(pkg, { pieces: 4, everyMs: 1000 }));
}

/**
 * The clock has to move between the start and the await: the cubit's 250 ms pause runs on the fake
 * clock, so awaiting first would never end.
 */
async function check(): Promise<void> {
  const done = cubit.checkVersion();
  await vi.advanceTimersByTimeAsync(250);
  await done;
}

/**
 * The default 10 s outlasts the 4 s download of `publish`. Like `check`, it moves the clock before
 * awaiting the result.
 */
async function runUpdate(ms = 10_000): Promise<void> {
  const done = cubit.update();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied before the new fakes go in, so that the cubit, which looks its platforms up at each
  // use, finds the ones of this case.
  registry.reset();
  http = new MemoryHttpClient();
  apk = new MemoryAppPackage('1.2.0');
  registry.put(http, { as: HttpClient });
  registry.put(apk, { as: AppPackagePlatform });
  cubit = new AppVersionCubit(server);
  seen = [];
  cubit.stream.subscribe((state) => seen.push(state));
});

afterEach(() => {
  // Closed while the fake clock is still in place, because closing clears a stall timer that was
  // created on that clock.
  cubit.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('checks that overlap', () => {
  it('a late answer of an earlier check does not override the download the engineer started', async () => {
    publish('1.3.0');
    // Also tells the requests apart: the first one finds it unset and assigns it at once while its
    // reply stays pending, so the second is answered immediately.
    let answerFirst: (() => void) | undefined;
    // The start-up check's page is slow to come; the engineer's own check is answered at once.
    http.routes.set(server.supportPageUrl, () =>
      answerFirst
        ? { body: page('1.3.0') }
        : new Promise((resolve) => (answerFirst = () => resolve({ body: page('1.2.0') }))),
    );
    const startUp = cubit.checkVersion();
    // 300 ms is past the 250 ms pause, so the first check has already taken the slow reply when
    // the second check begins.
    await vi.advanceTimersByTimeAsync(300);
    await check();
    expect(names()).toEqual(['Checking', 'Checking', 'need(false)']);
    const updating = cubit.update();
    // At 1.5 s one of the four pieces is in, so the old answer arrives in the middle of the
    // download. It names 1.2.0, the running version, and would end in LastVersion if the first
    // check did not compare the current state with its own checking state.
    await vi.advanceTimersByTimeAsync(1_500);
    answerFirst!();
    await startUp;
    await vi.advanceTimersByTimeAsync(10_000);
    await updating;
    expect(names()).not.toContain('LastVersion');
    expect(names().filter((name) => name.startsWith('download')).length).toBeGreaterThan(1);
  });
});

describe('checkVersion', () => {
  // The rows cover each way a check can decide. 1.2.10 beats 1.2.3, so parts compare as numbers,
  // not as text. A saved 1.3.0 is deleted when the server has 1.4.0, while a saved 1.4.0 is kept
  // and offered as downloaded. A saved package no newer than the running app is deleted, and a
  // two-part version from the server is an error that also drops the saved package.
  it.each([
    {
      running: '1.2.3',
      saved: undefined,
      web: '1.2.10',
      states: ['Checking', 'need(false)'],
      kept: undefined,
    },
    {
      running: '1.2.3',
      saved: undefined,
      web: '1.2.3',
      states: ['Checking', 'LastVersion'],
      kept: undefined,
    },
    { running: '1.2.0', saved: '1.3.0', web: '1.4.0', states: ['Checking', 'need(false)'], kept: undefined },
    { running: '1.2.0', saved: '1.4.0', web: '1.4.0', states: ['Checking', 'need(true)'], kept: '1.4.0' },
    { running: '1.2.0', saved: '1.2.0', web: '1.2.0', states: ['Checking', 'LastVersion'], kept: undefined },
    { running: '1.2.0', saved: undefined, web: '1.3', states: ['Checking', 'UpdateError'], kept: undefined },
    { running: '1.2.0', saved: '1.4.0', web: '1.3', states: ['Checking', 'UpdateError'], kept: undefined },
  ])('running $running, saved $saved, web $web', async ({ running, saved, web, states, kept }) => {
    apk.running = running;
    if (saved) apk.saved = memoryPackage(saved);
    publish(web);
    await check();
    expect(names()).toEqual(states);
    expect(await apk.savedVersion()).toBe(kept);
  });

  it('pauses 250 ms before it asks the server, and asks nothing without a server', async () => {
    publish('1.4.0');
    const done = cubit.checkVersion();
    await vi.advanceTimersByTimeAsync(249);
    expect(http.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(http.requested).toEqual([server.supportPageUrl]);

    // Returns before the pause, so it can be awaited without moving the clock; the request count
    // stays at the one made above.
    const unconfigured = new AppVersionCubit(undefined);
    await unconfigured.checkVersion();
    expect(unconfigured.state).toBeInstanceOf(AppVersionUndefinedState);
    expect(http.requested).toHaveLength(1);
  });

  it('checks the place the app was installed from when the build names no server', async () => {
    apk.homeLocation = 'https://lifts.example/app/';
    const own = new AppVersionCubit(undefined);
    expect(own.server).toEqual({
      supportPageUrl: 'https://lifts.example/app/tehpodderzhka',
      packageUrl: 'https://lifts.example/app/',
    });
    // The shared list follows only the cubit made before each case, so this one needs its own.
    const states: AppVersionState[] = [];
    own.stream.subscribe((state) => states.push(state));
    for (const [published, answer] of [
      ['1.2.0', AppLastVersionState],
      ['1.3.0', AppVersionNeedUpdateState],
    ] as const) {
      http.routes.set('https://lifts.example/app/tehpodderzhka', () => ({ body: page(published) }));
      const done = own.checkVersion();
      await vi.advanceTimersByTimeAsync(250);
      await done;
      expect(states.at(-1)).toBeInstanceOf(answer);
    }
    // A server the build names still wins.
    expect(new AppVersionCubit(server).server).toBe(server);
    own.close();
  });

  // Each entry spoils the support page after a good one was published. The status 500 reply
  // carries a readable 9.9.9, so it is the status that must stop it.
  it.each([
    ['an unreachable server', () => http.routes.delete(server.supportPageUrl)],
    [
      'a page without the marker',
      () => http.routes.set(server.supportPageUrl, () => ({ body: `<html>${pad}${pad}</html>` })),
    ],
    [
      'a page that ends soon after the marker',
      () => http.routes.set(server.supportPageUrl, () => ({ body: 'vokra_dramis.apk v1.4.0' })),
    ],
    [
      'a hostile page',
      () =>
        http.routes.set(server.supportPageUrl, () => ({
          body: `vokra_dramis.apk v<script>alert(1)</script>${pad}`,
        })),
    ],
    [
      'status 500',
      () => http.routes.set(server.supportPageUrl, () => ({ status: 500, body: page('9.9.9') })),
    ],
    [
      'a redirect',
      () => http.routes.set(server.supportPageUrl, () => ({ redirectTo: 'https://elsewhere.example/' })),
    ],
  ])('ends in the error state for %s and drops a saved package', async (_, breakIt) => {
    apk.saved = memoryPackage('1.4.0');
    publish('1.4.0');
    breakIt();
    await check();
    expect(names()).toEqual(['Checking', 'UpdateError']);
    expect(apk.saved).toBeUndefined();
  });

  it('gives a silent server 10 seconds', async () => {
    http.routes.set(server.supportPageUrl, () => new Promise(() => undefined));
    void cubit.checkVersion();
    // The 10 s limit belongs to the request, which starts after the 250 ms pause, so the error is
    // due at 10,250 ms and not one millisecond sooner.
    await vi.advanceTimersByTimeAsync(250 + 9_999);
    expect(cubit.state).toBeInstanceOf(AppVersionCheckingState);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toBeInstanceOf(AppVersionUpdateErrorState);
  });
});

describe('update', () => {
  // Leaves the cubit offering `version` with an empty list, so the states compared afterwards
  // begin with the update itself.
  async function offered(version = '1.4.0', pkg?: Uint8Array): Promise<void> {
    publish(version, pkg);
    await check();
    seen = [];
  }

  it('downloads with progress, then installs and offers the installer again', async () => {
    await offered();
    await runUpdate(4_000);
    expect(names()).toEqual([
      'download(0)',
      'download(25)',
      'download(50)',
      'download(75)',
      'download(100)',
      'need(true)',
    ]);
    expect(apk.installed).toEqual(['1.4.0']);

    // The state now says the package is downloaded, so a second update skips the download and
    // opens the installer again; the package URL stays at one request.
    seen = [];
    await runUpdate();
    expect(names()).toEqual(['need(true)']);
    expect(apk.installed).toEqual(['1.4.0', '1.4.0']);
    expect(http.requested.filter((url) => url === server.packageUrl)).toHaveLength(1);
  });

  it('installs a package kept from before without downloading', async () => {
    apk.saved = memoryPackage('1.4.0');
    await offered();
    await runUpdate();
    expect(names()).toEqual(['need(true)']);
    expect(http.requested).not.toContain(server.packageUrl);
    expect(apk.installed).toEqual(['1.4.0']);
  });

  it('does nothing unless a newer version is offered', async () => {
    publish('1.2.0');
    await check();
    seen = [];
    await runUpdate();
    expect(seen).toEqual([]);
    expect(http.requested).not.toContain(server.packageUrl);
  });

  it('aborts a download that stalls for 5 seconds and deletes the partial package', async () => {
    await offered();
    http.routes.set(
      server.packageUrl,
      chunkedReply(memoryPackage('1.4.0'), { pieces: 4, everyMs: 1000, stallAfter: 2 }),
    );
    void cubit.update();
    // Pieces arrive at 1 s and 2 s and each restarts the 5 s stall timer, so the abort is due at
    // 7,000 ms. At 6,999 ms the partial package is still there.
    await vi.advanceTimersByTimeAsync(2_000 + 4_999);
    expect(names()).toEqual(['download(0)', 'download(25)', 'download(50)']);
    expect(apk.saved).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toBeInstanceOf(AppVersionUpdateErrorState);
    expect(apk.saved).toBeUndefined();
    expect(http.sessions.at(-1)?.isClosed).toBe(true);
  });

  it('keeps the progress where it was while the server gives no length', async () => {
    await offered();
    // A total of -1 emits no progress state, though the call still restarts the stall timer.
    http.routes.set(server.packageUrl, ({ onProgress }) => {
      onProgress?.(10, -1);
      return { body: memoryPackage('1.4.0') };
    });
    await runUpdate();
    expect(names()).toEqual(['download(0)', 'need(true)']);
  });

  // The stall timer starts with the first progress report, so a request that has reported nothing
  // is still waiting after a minute.
  it('does not stop a download that has not reported progress yet', async () => {
    await offered();
    http.routes.set(server.packageUrl, () => new Promise(() => undefined));
    void cubit.update();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(names()).toEqual(['download(0)']);
  });

  // The last two replies are sound packages, stopped by comparing the saved version with the
  // offered 1.4.0: 1.5.0 is refused even though it is newer than the running 1.2.0. Only the first
  // and last states are compared, so progress in between may differ.
  it.each([
    ['a not-found page saved as the package', () => ({ status: 404, body: '<html>Not found</html>' })],
    ['status 503', () => ({ status: 503, body: memoryPackage('1.4.0') })],
    ['a redirect', () => ({ redirectTo: 'https://elsewhere.example/f/vokra_dramis/' })],
    ['a package not newer than the running app', () => ({ body: memoryPackage('1.2.0') })],
    ['a package of another version than offered', () => ({ body: memoryPackage('1.5.0') })],
  ])('refuses %s, installs nothing and deletes it', async (_, reply) => {
    await offered();
    http.routes.set(server.packageUrl, reply);
    await runUpdate();
    expect([names()[0], names().at(-1)]).toEqual(['download(0)', 'UpdateError']);
    expect(apk.installed).toEqual([]);
    expect(apk.saved).toBeUndefined();
  });

  it.each([
    [
      'a list that is not signed with the app key',
      'download',
      'signature',
      'Подпись обновления не прошла проверку',
    ],
    ['files that differ from their list', 'download', 'files', 'Файлы обновления не совпадают с его списком'],
    [
      'a new build that does not install',
      'install',
      'install',
      'Новая версия не установилась, работает прежняя',
    ],
  ] as const)('says why it refused %s, and drops the download', async (_, step, refusal, text) => {
    await offered();
    // `step` names the platform method that rejects. Both methods run inside the same try block of
    // `update`, so a refusal from either becomes its text and deletes the package.
    vi.spyOn(apk, step).mockRejectedValue(new UpdateRefusedError(refusal, 'refused'));
    await runUpdate();
    const last = seen.at(-1);
    expect(last).toBeInstanceOf(AppVersionUpdateErrorState);
    expect((last as AppVersionUpdateErrorState).reason).toBe(text);
    expect(apk.saved).toBeUndefined();
  });

  it('says the server gave another version than it offered', async () => {
    await offered();
    http.routes.set(server.packageUrl, () => ({ body: memoryPackage('1.5.0') }));
    await runUpdate();
    expect((seen.at(-1) as AppVersionUpdateErrorState).reason).toBe(
      'Сервер отдал не ту версию, что предлагал',
    );
  });

  it('reports a failing installer as an error', async () => {
    await offered();
    // A plain error carries no refusal, so the error state has no reason text, but the package is
    // deleted all the same.
    vi.spyOn(apk, 'install').mockRejectedValue(new Error('no new worker'));
    await runUpdate();
    expect(names().at(-1)).toBe('UpdateError');
    expect(apk.saved).toBeUndefined();
  });
});

describe('installNewVersion', () => {
  // Any status other than granted leads to one request, even permanentlyDenied. Without the
  // permission the installer is not opened, yet this is no error: the package stays and is offered
  // as downloaded, so the engineer can try again.
  it.each([
    { permission: 'granted', answer: undefined, installs: true, asked: 0 },
    { permission: 'denied', answer: 'granted', installs: true, asked: 1 },
    { permission: 'denied', answer: 'denied', installs: false, asked: 1 },
    { permission: 'permanentlyDenied', answer: undefined, installs: false, asked: 1 },
  ] as const)(
    'with the permission $permission and the answer $answer',
    async ({ permission, answer, installs, asked }) => {
      apk.saved = memoryPackage('1.4.0');
      apk.permission = permission;
      apk.permissionAnswer = answer;
      publish('1.4.0');
      await check();
      await runUpdate();
      expect(apk.installed).toEqual(installs ? ['1.4.0'] : []);
      expect(apk.permissionRequests).toBe(asked);
      expect(cubit.state).toEqual(new AppVersionNeedUpdateState(true));
      expect(apk.saved).toBeDefined();
    },
  );
});

describe('leaveUpdateAppPage', () => {
  it('aborts the download, drops the package and stays undefined after the abort settles', async () => {
    publish('1.4.0');
    await check();
    void cubit.update();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(cubit.state).toEqual(new ApkDownloadState(25));
    await cubit.leaveUpdateAppPage();
    // Gives the aborted download time to fail. Leaving raised the run number before closing the
    // session, so the late failure is dropped instead of replacing the undefined state with an
    // error.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cubit.state).toBeInstanceOf(AppVersionUndefinedState);
    expect(apk.saved).toBeUndefined();
    expect(http.sessions.at(-1)?.isClosed).toBe(true);
    expect(apk.installed).toEqual([]);
  });

  it('lets a new check and update start afterwards', async () => {
    publish('1.4.0');
    await check();
    await cubit.leaveUpdateAppPage();
    await check();
    // Leaving dropped the closed session, so the second check opened a new one, and this update
    // takes the new run number and can report its result.
    await runUpdate();
    expect(cubit.state).toEqual(new AppVersionNeedUpdateState(true));
    expect(apk.installed).toEqual(['1.4.0']);
  });
});
