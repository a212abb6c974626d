/*
 * Checks the settings record and the bloc that keeps it, against an in-memory store. The first
 * group turns text into ApplicationSettings and back and expects a throw on malformed input; the
 * second runs SettingsBloc over stored text and expects it to recover instead. Every test gets a
 * new store, bloc and list of emitted states, so a bloc test first puts its text in the box, then
 * calls initialize, then compares the state, the stored text or the emissions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { MatrixViewType } from '../../system_info/models/matrix_view_type';
import {
  DEFAULT_MAIN_COLOR,
  ENGINEER_TEXT_LIMIT,
  ApplicationSettings,
  ThemeMode,
} from '../models/application_settings';
import { SETTINGS_BOX, SettingsBloc, type SettingsState } from './settings_bloc';

/**
 * Compared as an exact string, so key order and spacing count. The engineer keys are absent
 * because they are written only once given.
 */
const DEFAULT_JSON =
  '{"themeMode":0,"isCPU":true,"mainColor":4285132974,"matrixView":0,"autoSyncDateTimeAtStation":false}';

let store: MemoryKeyValueStore;
let bloc: SettingsBloc;
let emitted: SettingsState[];

/**
 * Reads the box directly rather than through the bloc, so a test sees what was really written.
 */
const stored = () => store.contentOf(SETTINGS_BOX)?.get('APP_SETTINGS');

/**
 * Must be awaited before initialize, which reads the box. The text is unknown so that a non-string
 * such as 42 can be stored too.
 */
async function withStored(text: unknown) {
  const box = await store.openBox(SETTINGS_BOX);
  await box.put('APP_SETTINGS', text);
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  bloc = new SettingsBloc(() => store);
  emitted = [];
  // Subscribed before initialize so that a state emitted while loading is counted as well.
  bloc.stream.subscribe((state) => emitted.push(state));
});

describe('ApplicationSettings', () => {
  it('writes its keys in the stored order with the defaults', () => {
    expect(new ApplicationSettings().toJson()).toBe(DEFAULT_JSON);
    // Ties the decimal in DEFAULT_JSON to its hexadecimal colour form.
    expect(0xff69f0ae).toBe(4285132974);
  });

  // An absent optional key and an explicit null both give the constructor's default.
  it.each([
    [
      'all keys',
      '{"themeMode":2,"isCPU":false,"mainColor":1,"matrixView":1,"autoSyncDateTimeAtStation":true}',
      new ApplicationSettings(ThemeMode.dark, false, 1, MatrixViewType.logical, true),
    ],
    [
      'no optional keys',
      '{"themeMode":1,"isCPU":true,"mainColor":5}',
      new ApplicationSettings(ThemeMode.light, true, 5),
    ],
    [
      'null optional keys',
      '{"themeMode":1,"isCPU":true,"mainColor":5,"matrixView":null,"autoSyncDateTimeAtStation":null}',
      new ApplicationSettings(ThemeMode.light, true, 5),
    ],
  ])('reads %s', (_, text, settings) => {
    expect(ApplicationSettings.fromJson(text).equals(settings)).toBe(true);
  });

  // The 32-bit case is 4294967296, one more than 0xffffffff, the largest value that fits.
  it.each([
    ['not JSON', '{themeMode'],
    ['a list', '[0, true, 1]'],
    ['themeMode as text', '{"themeMode":"0","isCPU":true,"mainColor":5}'],
    ['themeMode out of range', '{"themeMode":3,"isCPU":true,"mainColor":5}'],
    ['isCPU missing', '{"themeMode":0,"mainColor":5}'],
    ['mainColor fractional', '{"themeMode":0,"isCPU":true,"mainColor":5.5}'],
    ['matrixView as text', '{"themeMode":0,"isCPU":true,"mainColor":5,"matrixView":"1"}'],
    ['mainColor above 32 bits', '{"themeMode":0,"isCPU":true,"mainColor":4294967296}'],
    ['mainColor negative', '{"themeMode":0,"isCPU":true,"mainColor":-1}'],
  ])('refuses %s', (_, text) => {
    expect(() => ApplicationSettings.fromJson(text)).toThrow();
  });

  it('keeps the engineer for the visit report, written only once given and cut to a name’s length', () => {
    const settings = new ApplicationSettings().copyWith({
      engineerName: 'Петров П. П.',
      engineerOrganization: 'Лифт-Сервис',
    });
    const text = settings.toJson();
    // The slice drops the closing brace of the default text so that the two engineer keys can
    // follow it.
    expect(text).toBe(
      `${DEFAULT_JSON.slice(0, -1)},"engineerName":"Петров П. П.","engineerOrganization":"Лифт-Сервис"}`,
    );
    expect(ApplicationSettings.fromJson(text).equals(settings)).toBe(true);
    expect(settings.equals(new ApplicationSettings())).toBe(false);
    // An overlong name is shortened, not refused, unlike an out-of-range colour.
    const long = ApplicationSettings.fromJson(
      JSON.stringify({ ...JSON.parse(DEFAULT_JSON), engineerName: 'я'.repeat(10_000) }),
    );
    expect(long.engineerName).toHaveLength(ENGINEER_TEXT_LIMIT);
  });

  it('copies without touching isCPU', () => {
    // isCPU starts as false, the opposite of its default, so a copy that fell back to defaults
    // would fail here.
    const copy = new ApplicationSettings(ThemeMode.system, false).copyWith({
      mainColor: 7,
      themeMode: ThemeMode.dark,
    });
    expect(copy).toMatchObject({ mainColor: 7, themeMode: ThemeMode.dark, isCPU: false });
  });
});

describe('SettingsBloc', () => {
  it('stores the defaults on a first start', async () => {
    await bloc.initialize();
    expect(stored()).toBe(DEFAULT_JSON);
    expect(bloc.state.settings.equals(new ApplicationSettings())).toBe(true);
    // A first start writes the defaults but emits nothing, since the state already equals them.
    expect(emitted).toEqual([]);
  });

  it('loads stored settings', async () => {
    await withStored('{"themeMode":2,"isCPU":true,"mainColor":4280391411}');
    await bloc.initialize();
    expect(bloc.state.settings).toMatchObject({
      themeMode: ThemeMode.dark,
      mainColor: 4280391411,
      matrixView: 0,
    });
    expect(emitted).toHaveLength(1);
  });

  // The last case is valid JSON but a list, not a record.
  it.each([[42], [''], ['{themeMode'], ['[2, true, 5]']])(
    'replaces unreadable settings %j by the defaults',
    async (text) => {
      await withStored(text);
      await bloc.initialize();
      expect(stored()).toBe(DEFAULT_JSON);
    },
  );

  // Each row spoils one entry and gives the others non-default values: with themeMode "dark" the
  // theme becomes system, yet matrixView stays 1, which a reset of the whole record would turn
  // into 0.
  it.each([
    [
      'the theme',
      '{"themeMode":"dark","isCPU":true,"mainColor":4280391411,"matrixView":1}',
      { themeMode: ThemeMode.system, mainColor: 4280391411, matrixView: 1 },
    ],
    [
      'the matrix view',
      '{"themeMode":2,"isCPU":true,"mainColor":4280391411,"matrixView":9}',
      { themeMode: ThemeMode.dark, mainColor: 4280391411, matrixView: 0 },
    ],
    [
      'a colour past 32 bits',
      '{"themeMode":2,"isCPU":true,"mainColor":4294967296,"matrixView":1}',
      { themeMode: ThemeMode.dark, mainColor: DEFAULT_MAIN_COLOR, matrixView: 1 },
    ],
  ])(
    'lets an unreadable entry (%s) fall back alone, keeping the others, and saves the mended record',
    async (_, text, expected) => {
      await withStored(text);
      await bloc.initialize();
      expect(bloc.state.settings).toMatchObject(expected);
      expect(JSON.parse(String(stored()))).toMatchObject(expected);
    },
  );

  it('emits a change at once and notifies nobody for an unchanged save', async () => {
    await bloc.initialize();
    // Not awaited yet, so the next line proves that the state changes before the save has
    // finished.
    const saving = bloc.saveSettings(bloc.state.settings.copyWith({ themeMode: ThemeMode.light }));
    expect(bloc.state.settings.themeMode).toBe(ThemeMode.light);
    await saving;
    await bloc.saveSettings(bloc.state.settings.copyWith({ themeMode: ThemeMode.light }));
    // Two saves but one emission: the second carried settings equal to the current ones.
    expect(emitted).toHaveLength(1);
    expect(JSON.parse(String(stored()))).toMatchObject({ themeMode: 1 });
  });
});
