/*
 * Checks start-up against the process-wide registry: which services are there when initialization
 * resolves, and which arrive later when the rest is deferred. The cases share that registry, and
 * each start-up resets it before registering its own services. Spies on the registry and on a
 * prototype show which instance won and how often loading ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoragePersistenceStatus } from './features/backup/models/storage_persistence_status';
import { ChangeJournal } from './features/change_journal/models/change_journal';
import { FcService } from './features/freq_converter/fc_service/fc_service';
import { SettingsBloc } from './features/settings/bloc/settings_bloc';
import { SystemParamsConfigurationsCubit } from './features/system_params_configurations/models/system_params_configurations_cubit';
import { createMemoryPlatform } from './platform/memory/memory_platform';
import { deferredServicesReady, registry, serviceLocatorInit, startDeferredHolders } from './service_locator';

const DEFERRED = [SystemParamsConfigurationsCubit, StoragePersistenceStatus, FcService, ChangeJournal];

// The spies sit on objects that outlive a case, so they must be removed before the next one.
afterEach(() => vi.restoreAllMocks());

describe('serviceLocatorInit', () => {
  it('registers everything before it resolves unless told to defer the rest', async () => {
    await serviceLocatorInit(createMemoryPlatform());
    expect(DEFERRED.filter((token) => !registry.isRegistered(token))).toEqual([]);
  });

  it('with deferRest registers the first screen services at once and the rest when they are ready', async () => {
    await serviceLocatorInit(createMemoryPlatform(), { deferRest: true });
    expect(registry.isRegistered(SettingsBloc)).toBe(true);
    await deferredServicesReady();
    expect(DEFERRED.filter((token) => !registry.isRegistered(token))).toEqual([]);
  });

  it('lets a second start-up replace a first whose deferred services are still on their way', async () => {
    const put = vi.spyOn(registry, 'put');
    await serviceLocatorInit(createMemoryPlatform(), { deferRest: true });
    const first = deferredServicesReady();
    // Raises the start-up count, so a first run still loading finds its generation outdated and
    // registers nothing, yet its promise resolves. If both runs registered, the second put of a
    // token would throw.
    await serviceLocatorInit(createMemoryPlatform());
    await expect(first).resolves.toBeUndefined();
    const fcServices = put.mock.calls.filter(([instance]) => instance instanceof FcService);
    expect(registry.find(FcService)).toBe(fcServices.at(-1)![0]);
  });

  it('loads the saved sets once when the root view starts the deferred holders, however often', async () => {
    await serviceLocatorInit(createMemoryPlatform(), { deferRest: true });
    // Set on the prototype, because the instance may not exist yet while the deferred services are
    // loading.
    const load = vi.spyOn(SystemParamsConfigurationsCubit.prototype, 'initialize');
    await startDeferredHolders();
    await startDeferredHolders();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.contexts[0]).toBe(registry.find(SystemParamsConfigurationsCubit));
  });
});
