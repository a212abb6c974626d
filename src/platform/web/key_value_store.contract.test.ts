import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { BoxKey, KeyValueStore } from '../key_value_store';
import { MemoryKeyValueStore } from '../memory/memory_key_value_store';
import { IndexedDbKeyValueStore } from './indexeddb_key_value_store';

// Every implementation must behave the same, so screens tested on the memory store behave so on the phone.
const implementations: Array<[string, () => KeyValueStore]> = [
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
  ['IndexedDbKeyValueStore', () => new IndexedDbKeyValueStore('vokra_dramis', new IDBFactory())],
];

/**
 * The empty text is falsy, so a store that checked a value's truth instead of the entry's presence
 * would lose it.
 */
const storedValues: Array<[string, unknown]> = [
  ['a text', '{"themeMode":0,"isCPU":true,"mainColor":4285132974}'],
  ['an empty text', ''],
  ['a Cyrillic text', 'Настройки отображения'],
  ['a list of texts', ['{"name":"первый"}', '{"name":"второй"}', '']],
  ['an empty list', []],
  ['a plain object', { name: 'FC', params: [1, 2.5, null], nested: { on: true } }],
];

describe.each(implementations)('%s', (_label, makeStore) => {
  it('returns undefined for a key never written and lists nothing in a new box', async () => {
    const box = await makeStore().openBox('FC_BOX');
    // A missing entry reads as undefined, not null and not a rejection, for number and text keys
    // alike.
    expect(await box.get(0)).toBeUndefined();
    expect(await box.get('APP_SETTINGS')).toBeUndefined();
    expect(await box.keys()).toEqual([]);
    expect(await box.values()).toEqual([]);
  });

  it('puts, overwrites and deletes an entry', async () => {
    const box = await makeStore().openBox('APP_SETTINGS');
    await box.put('APP_SETTINGS', 'first');
    expect(await box.get('APP_SETTINGS')).toBe('first');
    await box.put('APP_SETTINGS', 'second');
    expect(await box.get('APP_SETTINGS')).toBe('second');
    // The single key listed shows that the second put replaced the entry rather than adding
    // another.
    expect(await box.keys()).toEqual(['APP_SETTINGS']);
    await box.delete('APP_SETTINGS');
    expect(await box.get('APP_SETTINGS')).toBeUndefined();
    expect(await box.keys()).toEqual([]);
    // Deleting a key that is already gone resolves quietly, so callers need not look first.
    await expect(box.delete('APP_SETTINGS')).resolves.toBeUndefined();
  });

  it.each(storedValues)('round-trips %s', async (_kind, value) => {
    const box = await makeStore().openBox('values');
    await box.put(0, value);
    expect(await box.get(0)).toEqual(value);
    // The stored value is wrapped in one more list: the empty list must come back as [[]], not as
    // [].
    expect(await box.values()).toEqual([value]);
  });

  it('keeps the number key 0 and the text key "0" apart', async () => {
    const box = await makeStore().openBox('keys');
    await box.put(0, 'number');
    await box.put('0', 'text');
    expect(await box.get(0)).toBe('number');
    expect(await box.get('0')).toBe('text');
    // Deleting the number must leave the text entry; a store that used keys as object property
    // names would have merged the two.
    await box.delete(0);
    expect(await box.get('0')).toBe('text');
    expect(await box.keys()).toEqual(['0']);
  });

  it('lists keys and values in key order: numbers ascending, then texts', async () => {
    const box = await makeStore().openBox('order');
    const written: BoxKey[] = ['b', 10, 'a', 2, -1, 'B', '10', 0.5];
    for (const key of written) await box.put(key, `v:${String(key)}`);
    // Texts compare by character code: "10" comes before "B", and capital "B" before "a". The
    // number 10 and the text "10" both carry the value "v:10", so it is the key list that tells
    // them apart.
    const expected: BoxKey[] = [-1, 0.5, 2, 10, '10', 'B', 'a', 'b'];
    expect(await box.keys()).toEqual(expected);
    expect(await box.values()).toEqual(expected.map((key) => `v:${String(key)}`));
  });

  it('does not share objects with the caller on put, get or values', async () => {
    const box = await makeStore().openBox('alias');
    const list = ['one'];
    await box.put(0, list);
    // The caller's array changes after the put has finished, so the box must already hold a copy.
    list.push('changed after put');

    const read = (await box.get(0)) as string[];
    read.push('changed after get');
    const listed = (await box.values()) as string[][];
    listed[0]?.push('changed after values');

    // One last read covers the three changes above; any shared array would show up here as an
    // extra text.
    expect(await box.get(0)).toEqual(['one']);
  });

  it('keeps entries when a box is closed and opened again, and refuses use of the closed handle', async () => {
    const store = makeStore();
    const first = await store.openBox('SystemParamsConfigurationModel_BOX');
    await first.put('old-key', '{"name":"old layout"}');
    await first.put(0, ['{"name":"current layout"}']);
    await first.close();

    const again = await store.openBox('SystemParamsConfigurationModel_BOX');
    expect(await again.get(0)).toEqual(['{"name":"current layout"}']);
    expect(await again.get('old-key')).toBe('{"name":"old layout"}');

    // Wrapped in functions so that each call starts only at its turn; promises made up front would
    // reject before anything awaited them.
    const uses: Array<() => Promise<unknown>> = [
      () => first.get(0),
      () => first.put(0, []),
      () => first.delete(0),
      () => first.keys(),
      () => first.values(),
    ];
    // The refusal must arrive as a rejected promise; an error thrown straight from the call would
    // escape the expectation and fail the test.
    for (const use of uses)
      await expect(use()).rejects.toThrow('Box "SystemParamsConfigurationModel_BOX" is closed');
    // The refused put and delete changed nothing.
    expect(await again.get(0)).toEqual(['{"name":"current layout"}']);
  });

  it('serves two boxes opened at the same time, each with its own entries', async () => {
    const store = makeStore();
    const [settings, converters] = await Promise.all([
      store.openBox('APP_SETTINGS'),
      store.openBox('FC_BOX'),
    ]);
    // Both boxes use key 0 at the same time, so entries must be kept apart by box name as well as
    // by key.
    await Promise.all([settings.put(0, 'settings'), converters.put(0, ['converter'])]);
    expect(await settings.get(0)).toBe('settings');
    expect(await converters.get(0)).toEqual(['converter']);
    expect(settings.name).toBe('APP_SETTINGS');
    expect(converters.name).toBe('FC_BOX');
  });

  it('lets two handles of the same box see each other’s writes', async () => {
    const store = makeStore();
    const [one, two] = await Promise.all([store.openBox('FC_BOX'), store.openBox('FC_BOX')]);
    await one.put(0, ['from one']);
    expect(await two.get(0)).toEqual(['from one']);
    // Closing one handle must leave the other usable: closed is a state of the handle, not of the
    // box.
    await two.close();
    expect(await one.get(0)).toEqual(['from one']);
  });

  it('rejects an invalid key or a value that cannot be stored, leaving the box as it was', async () => {
    const box = await makeStore().openBox('invalid');
    await box.put(0, 'kept');
    // NaN is not a valid IndexedDB key, and the memory store has to refuse it too.
    await expect(box.put(Number.NaN, 'x')).rejects.toBeInstanceOf(Error);
    // Structured cloning cannot copy a function, so the object holding one is refused, with an
    // error that names the key and the box.
    await expect(box.put(0, { run: () => 1 })).rejects.toThrow(/key 0 in box "invalid"/);
    expect(await box.keys()).toEqual([0]);
    expect(await box.get(0)).toBe('kept');
  });

  it('changes in one go: reads what was asked, writes what was decided, and returns the result', async () => {
    const box = await makeStore().openBox('change');
    await box.put(0, ['a']);
    await box.put('gone', 'x');
    const seen = await box.change([0, 'missing'], (current) => ({
      writes: {
        put: [
          [0, [...(current.get(0) as string[]), 'b']],
          ['new', 'n'],
        ],
        delete: ['gone'],
      },
      result: [...current.keys()],
    }));
    expect(seen).toEqual([0]);
    expect(await box.keys()).toEqual([0, 'new']);
    expect(await box.get(0)).toEqual(['a', 'b']);
    const all = await box.change('all', (current) => ({ writes: {}, result: [...current.entries()] }));
    expect(all).toEqual([
      [0, ['a', 'b']],
      ['new', 'n'],
    ]);
  });

  it.each<[string, () => never | { writes: { put: [number, unknown][] }; result: undefined }]>([
    [
      'a decision that throws',
      () => {
        throw new Error('refused');
      },
    ],
    [
      'a value that cannot be stored among good ones',
      () => ({
        writes: {
          put: [
            [1, 'good'],
            [2, { run: () => 1 }],
          ],
        },
        result: undefined,
      }),
    ],
  ])('writes nothing at all after %s', async (_, decide) => {
    const box = await makeStore().openBox('change');
    await box.put(0, 'kept');
    await expect(box.change([0], decide)).rejects.toBeInstanceOf(Error);
    expect(await box.keys()).toEqual([0]);
  });
});
