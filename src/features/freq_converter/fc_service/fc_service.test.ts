/*
 * Runs the configuration service against an in-memory store and looks at both sides, the list it
 * publishes and the entries left in its box. The tests that work on the list await loadAll first;
 * later changes reload the list themselves, so it can be read right after the awaited call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { LIST_KEY } from '../../../rx_hive_list';
import { FcConfiguration, VOR_GROUP } from '../fc_model/fc_configuration';
import { FcType } from '../fc_model/fc_type';
import { FC_BOX, FcService } from './fc_service';

const config = (name: string, created?: Date) =>
  new FcConfiguration({ name, type: FcType.HpmontHD5L, parameters: new Map([[512, 300]]), created });

describe('FcService', () => {
  it('keeps the user configurations in the box, without a time first, then oldest first', async () => {
    const store = new MemoryKeyValueStore();
    const service = new FcService(store);
    await service.loadAll();
    // Added newest first and the untimed one last, so the expected order can only come from
    // sorting. Months count from 0, so 1 is February.
    await service.addNew(config('new', new Date(2025, 1, 1)));
    await service.addNew(config('old', new Date(2024, 1, 1)));
    await service.addNew(config('imported'));
    expect(service.currentConfigurations.map((c) => c.name)).toEqual(['imported', 'old', 'new']);

    // A second service on the same store has only the box to load from, which shows that the
    // creation times survive storage.
    const again = new FcService(store);
    await again.loadAll();
    expect(again.currentConfigurations.map((c) => c.name)).toEqual(['imported', 'old', 'new']);
    expect(again.currentConfigurations[1]!.equals(config('old', new Date(2024, 1, 1)))).toBe(true);
  });

  it('renames and deletes by position in the list as last loaded', async () => {
    const service = new FcService(new MemoryKeyValueStore());
    await service.loadAll();
    await service.addNew(config('a', new Date(2024, 1, 1)));
    await service.addNew(config('b', new Date(2024, 1, 2)));
    // Each change reloads and sorts the list, so positions have to be taken afresh; here the
    // renamed entry stays ahead of b, which is still at 1 for the delete.
    await service.updateAt(0, service.currentConfigurations[0]!.copyWith({ name: 'c' }));
    expect(service.currentConfigurations.map((c) => c.name)).toEqual(['c', 'b']);
    await service.deleteAt(1);
    expect(service.currentConfigurations.map((c) => c.name)).toEqual(['c']);
  });

  it('drops stored entries it cannot read and keeps the rest', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox(FC_BOX);
    await box.put(LIST_KEY, [config('good').toJson(), '{"name":"bad","type":1,"parameters":{}}', 42, 'x']);
    const service = new FcService(store);
    await service.loadAll();
    expect(service.currentConfigurations.map((c) => c.name)).toEqual(['good']);
    // Loading also writes back: of the four stored entries only the readable one is left in the
    // box.
    expect(await box.get(LIST_KEY)).toEqual([config('good').toJson()]);
  });

  it('holds the twelve ready-made configurations of the VOR group', () => {
    const service = new FcService(new MemoryKeyValueStore());
    expect([...service.readyMade.keys()]).toEqual([VOR_GROUP]);
    expect(service.readyMade.get(VOR_GROUP)).toHaveLength(12);
  });
});
