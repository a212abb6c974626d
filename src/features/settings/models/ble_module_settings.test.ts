/*
 * Checks that the module rate survives into a second instance over the same store, stays out of
 * the settings box, and falls back to the default when the stored value is unknown.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { SETTINGS_BOX } from '../bloc/settings_bloc';
import { BleModuleSettings, LINK_SETTINGS_BOX } from './ble_module_settings';

describe('the low-energy module rate', () => {
  it('is kept in its own box, so the settings record keeps its form', async () => {
    const store = new MemoryKeyValueStore();
    await new BleModuleSettings(() => store).setBaud(38400);
    const again = new BleModuleSettings(() => store);
    // currentBaud starts the read without waiting for it, so the first answer is still the default
    // 9600; after initialize is awaited it is 38400.
    expect(again.currentBaud()).toBe(9600); // the stored rate is being read
    await again.initialize();
    expect(again.currentBaud()).toBe(38400);
    expect(await (await store.openBox(SETTINGS_BOX)).keys()).toEqual([]);
    expect(await (await store.openBox(LINK_SETTINGS_BOX)).keys()).toEqual(['bleModuleBaud']);
  });

  // The text '9600' is refused too, because rates are compared strictly as numbers.
  it.each([[12345], ['9600'], [null]])(
    'leaves the default for a stored %j, and refuses to set an unknown rate',
    async (stored) => {
      const store = new MemoryKeyValueStore();
      await (await store.openBox(LINK_SETTINGS_BOX)).put('bleModuleBaud', stored);
      const settings = new BleModuleSettings(() => store);
      await settings.initialize();
      expect(settings.currentBaud()).toBe(9600);
      await expect(settings.setBaud(12345)).rejects.toThrow();
    },
  );
});
