import { type KeyValueBox, KeyValueStore } from '../../platform/key_value_store';
import { type AppPermission, type PermissionStatus, PermissionsPlatform } from '../../platform/permissions';
import { sl } from '../../service_registry';
import { AppPermissions, DISCOVERY_PERMISSIONS, REQUESTED_PERMISSIONS } from './app_permissions';

/** The taps that first need the permissions: entering demo mode, connecting to a module. */
export type PermissionMoment = 'demo' | 'connect';

/** Demo mode has no link, so it asks only for what is not about Bluetooth; the order stays. */
export const MOMENT_PERMISSIONS: Readonly<Record<PermissionMoment, readonly AppPermission[]>> = {
  demo: REQUESTED_PERMISSIONS.filter((permission) => !DISCOVERY_PERMISSIONS.includes(permission)),
  connect: REQUESTED_PERMISSIONS,
};

export const PERMISSIONS_BOX = 'APP_PERMISSIONS';
const STATES_KEY = 'APP_PERMISSIONS';

/** A prompt left unanswered must not hold the tap's work back for longer. */
export const PROMPT_LIMIT = 20_000;

/** What the asking needs of the screen the tap was made on. */
export interface WhenNeededView {
  /** False once the engineer has moved on from that screen: then no dialog comes over another. */
  isStillShown(): boolean;
  /** Shows the refused list; true when its settings button was pressed. */
  askToOpenSettings(lines: readonly string[]): Promise<boolean>;
  /** Tells how to allow what the platform will not ask for again and cannot open settings for. */
  showHowToAllow(): Promise<void>;
}

type States = Partial<Record<AppPermission, PermissionStatus>>;

const isRefused = (status: PermissionStatus | undefined) =>
  status === 'denied' || status === 'permanentlyDenied';

/**
 * Where prompts need a tap (the web), the permissions are asked by the tap that first needs them,
 * and the refused list is shown right then, on that screen. A refusal already answered stays
 * quiet: one refused for good until its state changes (kept across starts), one the platform can
 * still ask for until the next start.
 */
export class PermissionsWhenNeeded {
  readonly #askedThisRun = new Set<AppPermission>();
  #box: Promise<KeyValueBox> | undefined;

  constructor(
    private readonly platform: () => PermissionsPlatform = () => sl(PermissionsPlatform),
    private readonly store: () => KeyValueStore = () => sl(KeyValueStore),
  ) {}

  async ask(moment: PermissionMoment, view: WhenNeededView): Promise<void> {
    const platform = this.platform();
    if (platform.asksWithoutGesture) return; // asked at start-up instead
    const permissions = MOMENT_PERMISSIONS[moment];
    const now = await statuses(platform, permissions);
    const remembered = await this.#remembered();
    const pending = permissions.filter((permission) => this.#isNew(permission, now, remembered));
    if (pending.length === 0) {
      await this.#remember(now);
      return;
    }
    for (const permission of pending) this.#askedThisRun.add(permission);
    const asking = new AppPermissions(platform);
    const answered = await withinLimit(asking.request(pending), PROMPT_LIMIT);
    await this.#remember(await statuses(platform, permissions));
    if (!answered || !view.isStillShown()) return;
    await asking.showDenied(
      (lines) => view.askToOpenSettings(lines),
      () => this.#openSettings(platform, pending, view),
    );
  }

  /** Nothing new: the same refusal as remembered, for good or already asked in this run. */
  #isNew(permission: AppPermission, now: States, remembered: States): boolean {
    const status = now[permission];
    if (!isRefused(status)) return false;
    if (status !== remembered[permission]) return true;
    return status === 'denied' && !this.#askedThisRun.has(permission);
  }

  /** The button asks again where the platform still can; otherwise settings, or how to allow. */
  async #openSettings(
    platform: PermissionsPlatform,
    refused: readonly AppPermission[],
    view: WhenNeededView,
  ): Promise<void> {
    const now = await statuses(platform, refused);
    const askable = refused.filter((permission) => now[permission] === 'denied');
    if (askable.length > 0) {
      await new AppPermissions(platform).request(askable);
      await this.#remember(await statuses(platform, refused));
    } else if (platform.hasAppSettingsPage) {
      await platform.openAppSettings();
    } else {
      await view.showHowToAllow();
    }
  }

  async #remembered(): Promise<States> {
    try {
      const stored = await (await this.#openBox()).get(STATES_KEY);
      return typeof stored === 'string' ? readStates(stored) : {};
    } catch {
      return {};
    }
  }

  async #remember(update: States): Promise<void> {
    try {
      const box = await this.#openBox();
      await box.put(STATES_KEY, JSON.stringify({ ...(await this.#remembered()), ...update }));
    } catch {
      // Not remembered: the refusal is shown once more at the next start, nothing worse.
    }
  }

  #openBox(): Promise<KeyValueBox> {
    this.#box ??= this.store()
      .openBox(PERMISSIONS_BOX)
      .catch((error: unknown) => {
        this.#box = undefined;
        throw error;
      });
    return this.#box;
  }
}

async function statuses(
  platform: PermissionsPlatform,
  permissions: readonly AppPermission[],
): Promise<States> {
  const states: States = {};
  for (const permission of permissions) states[permission] = await platform.status(permission);
  return states;
}

const KNOWN_STATUSES: ReadonlySet<string> = new Set<PermissionStatus>([
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
  'provisional',
]);

/** Unreadable entries are dropped: the permission then counts as never answered. */
function readStates(text: string): States {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const states: States = {};
  for (const [permission, status] of Object.entries(parsed)) {
    if (typeof status === 'string' && KNOWN_STATUSES.has(status))
      states[permission as AppPermission] = status as PermissionStatus;
  }
  return states;
}

/** True when `work` ended within `limit` ms. */
function withinLimit(work: Promise<unknown>, limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limit);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}
