/*
 * Checks the record that rememberStartTheme leaves in storage after one or two themes. Each test
 * passes its own in-memory storage and reads the record back as parsed JSON. The order of calls
 * matters: each write starts from the record already there, and the seed decides whether the other
 * brightness's palette survives.
 */
import { describe, expect, it } from 'vitest';
import { START_THEME_KEY, rememberStartTheme, type StartThemeRecord } from './start_theme';
import { darkThemeData, lightThemeData } from './theme_data';

/**
 * Both seeds have presets, so their themes can be built without awaiting a load.
 */
const GREEN = 0xff69f0ae;
const BLUE = 0xff2196f3;

/** The part of Storage the record needs, kept in a map; `full` makes every write fail. */
function memoryStorage(initial?: string, full = false): Storage {
  // Without initial text the key is absent and getItem gives null, as on a first start.
  const items = new Map<string, string>(initial === undefined ? [] : [[START_THEME_KEY, initial]]);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size;
    },
  };
}

const stored = (storage: Storage) =>
  JSON.parse(storage.getItem(START_THEME_KEY) ?? 'null') as StartThemeRecord;

describe('the theme kept for the next start screen', () => {
  it('keeps both brightnesses of one colour, so that a system theme starts right either way', () => {
    const storage = memoryStorage();
    rememberStartTheme(lightThemeData(GREEN), 'system', storage);
    // The second call finds the same seed, copies the light palette over and adds the dark one.
    rememberStartTheme(darkThemeData(GREEN), 'system', storage);
    expect(stored(storage)).toEqual({
      mode: 'system',
      seed: GREEN >>> 0,
      light: {
        '--md-sys-color-surface': '#f6fbf4',
        '--md-sys-color-on-surface': '#171d19',
        '--md-sys-color-surface-container': '#eaefe9',
        '--md-sys-color-primary': '#266a4a',
      },
      dark: {
        '--md-sys-color-surface': '#0f1511',
        '--md-sys-color-on-surface': '#dfe4dd',
        '--md-sys-color-surface-container': '#1b211d',
        '--md-sys-color-primary': '#90d5ad',
      },
    });
  });

  it('drops the other brightness of an earlier colour', () => {
    const storage = memoryStorage();
    rememberStartTheme(lightThemeData(GREEN), 'system', storage);
    rememberStartTheme(darkThemeData(BLUE), 'dark', storage);
    const record = stored(storage);
    // JSON leaves out a palette that was never set, so the dropped one reads back as undefined.
    expect(record.light).toBeUndefined();
    expect(record).toMatchObject({
      mode: 'dark',
      seed: BLUE >>> 0,
      dark: { '--md-sys-color-primary': '#a0cafd' },
    });
  });

  it.each([
    ['text that is not JSON', '{"mode":'],
    ['a value that is not a record', '42'],
  ])('replaces %s', (_, text) => {
    // The cut-off text makes JSON.parse throw, while 42 parses but is no object; both count as no
    // earlier record.
    const storage = memoryStorage(text);
    rememberStartTheme(lightThemeData(GREEN), 'light', storage);
    expect(stored(storage)).toMatchObject({ mode: 'light', light: { '--md-sys-color-surface': '#f6fbf4' } });
  });

  it('does not fail the drawing of the theme when the storage is full', () => {
    // The write throws inside rememberStartTheme, which has to swallow it.
    expect(() =>
      rememberStartTheme(lightThemeData(GREEN), 'light', memoryStorage(undefined, true)),
    ).not.toThrow();
  });
});
