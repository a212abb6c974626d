import { ChangeJournal } from '../../change_journal/models/change_journal';
import { FcService } from '../../freq_converter/fc_service/fc_service';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import { KeyValueStore } from '../../../platform/key_value_store';
import { registry, sl } from '../../../service_registry';
import { deferredServicesReady } from '../../../service_locator';
import type { HttpFetch } from '../models/pouch_types';
import { SyncController } from '../models/sync_controller';
import { SyncEngine } from '../models/sync_engine';
import { type SyncSettings, SyncSettingsStore } from '../models/sync_settings';
import { converterConfigurationList, parameterSetList } from '../models/synced_lists';
import { pagePolicy } from './page_policy';

/** The browser keeps the server's session cookie and sends it with every call there. */
const withCookie: HttpFetch = (input, init) => fetch(input, { ...init, credentials: 'include' });

/** One tab syncs at a time; the others' changes reach it through the shared stores. */
const SYNC_LOCK = 'lift-station-sync';

async function browserEngine(settings: SyncSettings, phone: string): Promise<SyncEngine> {
  const { openBrowserPouch } = await import('./browser_pouch');
  const cubit = sl(SystemParamsConfigurationsCubit);
  await cubit.loadAll();
  return new SyncEngine({
    openPouch: openBrowserPouch,
    fetch: withCookie,
    settings,
    phone,
    lists: [parameterSetList(cubit), converterConfigurationList(sl(FcService))],
    journal: sl(ChangeJournal),
  });
}

/** Registers the sync's controller and, when a server is set, starts it in one tab. */
export async function startSync(): Promise<SyncController> {
  await deferredServicesReady();
  if (registry.isRegistered(SyncController)) return sl(SyncController);
  const controller = new SyncController({
    store: new SyncSettingsStore(sl(KeyValueStore)),
    fetch: withCookie,
    policy: pagePolicy,
    engine: browserEngine,
    restart: () => location.reload(),
  });
  registry.put(controller);
  window.addEventListener('online', () => controller.engine?.restartLive());
  const start = () =>
    controller.start().catch((error: unknown) => console.error('Sync could not start', error));
  if ('locks' in navigator) {
    void navigator.locks.request(SYNC_LOCK, async () => {
      await start();
      // Held for the tab's life.
      await new Promise<never>(() => undefined);
    });
  } else await start();
  return controller;
}
