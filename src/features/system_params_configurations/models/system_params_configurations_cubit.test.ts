/*
 * Checks the cubit of saved parameter sets over an in-memory key-value store: removal of stored
 * preset copies, ordering, handling of bad or older data, emissions, and registration at start-up.
 * Most cases seed the box through one helper before the cubit is built, run `initialize` there,
 * and then compare the names in the state with the raw strings left in the store. The state keeps
 * its empty initial value until a load emits, so a case has to call `loadAll` or a changing method
 * before it reads names.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import { LIST_KEY } from '../../../rx_hive_list';
import { SystemParamsConfigurationModel as Model } from './system_params_configuration_model';
import {
  SYSTEM_PARAMS_CONFIGURATIONS_BOX as BOX,
  SystemParamsConfigurationsCubit,
  compareConfigurations,
} from './system_params_configurations_cubit';

/**
 * Leaving out `ms` gives a record without a creation time; with a preset's name, such a record
 * counts as a stored preset copy.
 */
const record = (name: string, ms?: number) =>
  new Model({
    name,
    creationTime: ms === undefined ? undefined : new Date(ms),
    systemParamsValues: [1, 2],
    contactsBaseStates: [true],
    contactsStates24v: [false],
    contactsStates110v: [true, true],
  });

/**
 * `stored` goes under LIST_KEY as the present layout, while `extra` puts entries under keys of
 * their own as the older one does. The returned `stored()` reads the store at the moment of the
 * call, so it shows what was persisted, not what was emitted.
 */
async function cubitOver(stored: unknown, extra: [string, unknown][] = []) {
  const store = new MemoryKeyValueStore();
  const box = await store.openBox(BOX);
  if (stored !== undefined) await box.put(LIST_KEY, stored);
  for (const [key, value] of extra) await box.put(key, value);
  const cubit = new SystemParamsConfigurationsCubit(store);
  await cubit.initialize();
  return { cubit, store, stored: () => store.contentOf(BOX)?.get(LIST_KEY) as string[] | undefined };
}

const names = (cubit: SystemParamsConfigurationsCubit) => cubit.state.configurations.map((r) => r.name);

describe('SystemParamsConfigurationsCubit', () => {
  it('starts empty over an empty box and still offers the four presets', async () => {
    const { cubit } = await cubitOver(undefined);
    await cubit.loadAll();
    expect(cubit.state.configurations).toEqual([]);
    expect(
      cubit.presets.map((p) => [p.name, p.factory?.title, p.creationTime, p.systemParamsValues]),
    ).toEqual([
      ['Сброс параметров', 'Сброс параметров', undefined, []],
      ['VOR', 'VOR', undefined, []],
      ['RUR', 'RUR', undefined, []],
      ['VOV', 'VOV', undefined, []],
    ]);
  });

  it('removes the first of two stored "RUR" copies only, and keeps a user set named "VOR"', async () => {
    // The dated "VOR" fails the missing-moment test and stays. Of the two undated "RUR" entries
    // only index 0 goes, because `initialize` deletes one match per preset. The rest keeps its
    // stored order, with the undated "RUR" last: loading this layout does not sort it.
    const { cubit, stored } = await cubitOver([
      record('RUR').toJson(),
      record('VOR', 1_000).toJson(),
      record('RUR').toJson(),
    ]);
    await cubit.loadAll();
    expect(names(cubit)).toEqual(['VOR', 'RUR']);
    expect(stored()).toHaveLength(2);
  });

  it('keeps saved sets from the oldest save to the newest on add and update', async () => {
    const { cubit } = await cubitOver([record('b', 2_000).toJson(), record('c', 3_000).toJson()]);
    await cubit.addNew(record('a', 1_000));
    expect(names(cubit)).toEqual(['a', 'b', 'c']);
    // Index 0 is "a"; its new moment 4000 is later than 2000 and 3000, so it moves to the end. The
    // next call's index 1 therefore means "c", not "b".
    await cubit.updateAt(0, record('a', 4_000));
    expect(names(cubit)).toEqual(['b', 'c', 'a']);
    await cubit.deleteAt(1);
    expect(names(cubit)).toEqual(['b', 'a']);
  });

  it('drops a stored entry that is not a record at the next load and keeps the others', async () => {
    // One bad entry is valid JSON with a name of the wrong type, the other is not JSON at all.
    // Both must disappear from the store as well as from the state.
    const { cubit, stored } = await cubitOver([
      record('a', 1).toJson(),
      '{"name": 5}',
      'garbage',
      record('b', 2).toJson(),
    ]);
    await cubit.loadAll();
    expect(names(cubit)).toEqual(['a', 'b']);
    expect(stored()).toEqual([record('a', 1).toJson(), record('b', 2).toJson()]);
  });

  it('converts the older layout once, sorted by the moment of saving', async () => {
    const { cubit, stored } = await cubitOver(undefined, [
      ['k1', record('late', 9_000).toJson()],
      ['k2', record('early', 1_000).toJson()],
    ]);
    await cubit.loadAll();
    expect(names(cubit)).toEqual(['early', 'late']);
    expect(stored()).toHaveLength(2);
  });

  it('emits a new state on every load, even when nothing changed', async () => {
    const { cubit } = await cubitOver(undefined);
    const states: unknown[] = [];
    // Subscribed after `initialize`, so the two states counted come from the two `loadAll` calls
    // alone.
    cubit.stream.subscribe((state) => states.push(state));
    await cubit.loadAll();
    await cubit.loadAll();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  it('orders records without a moment first, presets by their place, then by the moment', () => {
    const { presets } = new SystemParamsConfigurationsCubit(new MemoryKeyValueStore());
    // Undated presets at places 0, 2 and 3 come first in that order, then the dated records with 1
    // and 5.
    const shuffled = [record('x', 5), presets[3]!, record('y', 1), presets[0]!, presets[2]!];
    expect([...shuffled].sort(compareConfigurations).map((r) => r.name)).toEqual([
      'Сброс параметров',
      'RUR',
      'VOV',
      'y',
      'x',
    ]);
  });
});

describe('registration', () => {
  it('is registered at start-up right after the settings, over the saved sets box', async () => {
    const platform = createMemoryPlatform();
    // The spy has to be in place before start-up to see the calls. It still calls through, so `sl`
    // finds real instances afterwards.
    const put = vi.spyOn(registry, 'put');
    await serviceLocatorInit(platform);
    const order = put.mock.calls.map(([instance]) => instance.constructor);
    // A cubit that was never registered fails here too: `indexOf` gives -1, and `order[-2]` is
    // undefined.
    expect(order[order.indexOf(SystemParamsConfigurationsCubit) - 1]).toBe(SettingsBloc);
    put.mockRestore();
    await sl(SystemParamsConfigurationsCubit).initialize();
    expect((platform.keyValueStore as MemoryKeyValueStore).boxNames()).toContain(BOX);
  });
});
