/*
 * Checks the inspection helpers of the in-memory store, which other tests can use for assertions:
 * what `contentOf` returns for opened and unopened boxes, and how `boxNames` lists them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_key_value_store';

describe('MemoryKeyValueStore test helpers', () => {
  it('shows a box’s entries in key order, as a copy, and undefined for a box never opened', async () => {
    const store = new MemoryKeyValueStore();
    expect(store.contentOf('FC_BOX')).toBeUndefined();
    const box = await store.openBox('FC_BOX');
    await box.put('legacy', '{"name":"old"}');
    // Put after the text key although numbers sort first, so the key list checked at the end
    // differs from insertion order.
    await box.put(0, ['{"name":"new"}']);

    const content = store.contentOf('FC_BOX');
    expect(content).toEqual(
      new Map<string | number, unknown>([
        [0, ['{"name":"new"}']],
        ['legacy', '{"name":"old"}'],
      ]),
    );
    // Changes both a nested list and the map itself, since a shallow copy would let the first
    // reach the store.
    (content?.get(0) as string[]).push('changed');
    content?.delete('legacy');
    expect(await box.get(0)).toEqual(['{"name":"new"}']);
    expect(await box.keys()).toEqual([0, 'legacy']);
  });

  it('lists the names of the boxes opened so far', async () => {
    const store = new MemoryKeyValueStore();
    await store.openBox('FC_BOX');
    await store.openBox('APP_SETTINGS');
    await store.openBox('FC_BOX');
    expect(store.boxNames()).toEqual(['APP_SETTINGS', 'FC_BOX']);
  });
});
