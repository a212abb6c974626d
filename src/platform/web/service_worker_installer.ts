import { UpdateRefusedError } from '../app_package';
import type { BuildInstaller } from './build_installer';

const INSTALL_TIMEOUT_MS = 60_000;
const VERSION_TIMEOUT_MS = 5_000;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took too long`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function untilState(worker: ServiceWorker, ...states: ServiceWorkerState[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const look = () => {
      if (states.includes(worker.state)) resolve();
      else if (worker.state === 'redundant')
        reject(new UpdateRefusedError('install', 'The new build did not install'));
      else return;
      worker.removeEventListener('statechange', look);
    };
    worker.addEventListener('statechange', look);
    look();
  });
}

/** The build version a worker was made with, as it says itself. */
function versionOf(worker: ServiceWorker): Promise<string> {
  const channel = new MessageChannel();
  const answer = new Promise<string>((resolve, reject) => {
    channel.port1.onmessage = (event: MessageEvent<{ version?: unknown }>) => {
      const version = event.data?.version;
      if (typeof version === 'string') resolve(version);
      else reject(new Error('The new build did not say its version'));
    };
  });
  worker.postMessage({ type: 'GET_VERSION' }, [channel.port2]);
  return withTimeout(answer, VERSION_TIMEOUT_MS, 'The version question').finally(() => channel.port1.close());
}

/**
 * Installs by the service worker's own update: the browser fetches the new worker from the app's
 * location, the worker fills its precache (from the downloaded build where it can), and only a
 * worker that says it is the expected version is told to take over; then the app reloads.
 */
export class ServiceWorkerInstaller implements BuildInstaller {
  constructor(
    private readonly appLocation: string,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  async activate(version: string): Promise<void> {
    const registration = await navigator.serviceWorker?.getRegistration(this.appLocation);
    if (!registration || registration.scope !== this.appLocation)
      throw new Error('The app is not installed at its own location');
    // An install the browser began by itself, before the consent, fails: let it end first.
    if (registration.installing)
      await untilState(registration.installing, 'installed', 'activated').catch(() => undefined);
    await registration.update();
    const worker = await withTimeout(this.#newWorker(registration), INSTALL_TIMEOUT_MS, 'The install');
    const offered = await versionOf(worker);
    if (offered !== version)
      throw new UpdateRefusedError('version', `The server's build is ${offered}, not ${version}`);
    const activated = untilState(worker, 'activated');
    worker.postMessage({ type: 'SKIP_WAITING' });
    await withTimeout(activated, INSTALL_TIMEOUT_MS, 'The switch to the new build');
    this.reload();
  }

  async #newWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
    const installing = registration.installing;
    if (installing) {
      await untilState(installing, 'installed', 'activating', 'activated');
      return installing;
    }
    if (registration.waiting) return registration.waiting;
    throw new UpdateRefusedError('install', 'The server offers no new build');
  }
}
