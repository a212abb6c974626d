/*
 * Pins the version tables and the static accessors that read whichever table is registered. The
 * first groups build tables directly and compare parameter lists, display texts, contacts and
 * error data. The last group starts the service registry before each test and swaps tables in it,
 * to show that lookups follow the current registration. Expected counts and positions are written
 * out, so a change in one version's list shows up here even when it comes through an inherited
 * class.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadErrorTexts } from './lift_vars/error_texts';
import { registry, serviceLocatorInit, sl } from '../service_locator';
import {
  BaseLiftVars,
  LiftVarsV20011,
  LiftVarsV20012,
  LiftVarsV20020,
  LiftVarsV20023,
  LiftVarsV20024,
  LiftVarsV20025,
  LiftVarsV20027,
  UndefinedVersionLiftVars,
} from './config_lift_vars';
import {
  LiftVarsV20114,
  LiftVarsV20115,
  LiftVarsV20120,
  LiftVarsV20123,
  LiftVarsV20124,
  LiftVarsV20125,
  LiftVarsV20127,
} from './highspeed_lift_vars';
import { StaticLiftVars, matrixBitOfPosition, matrixPositionOfCell } from './static_lift_vars';
import { StationSingleton } from './station_singleton';

// The error tables read rows that must be loaded beforehand, and most tests here never start the
// service locator, which would load them too.
await loadErrorTexts();

/**
 * Throws with the code in the message, so a missing parameter is not reported as a failed property
 * access.
 */
const byCode = (table: BaseLiftVars, code: string) => {
  const param = table.cpuParams.find((p) => p.code === code);
  if (!param) throw new Error(`no parameter ${code}`);
  return param;
};

describe('parameter lists', () => {
  // Counts follow the inheritance: 40, then 40 after one swap, 42, 43, 43, 44 and 46. From
  // LiftVarsV20115 on, each high-speed list is one longer than its standard counterpart.
  it.each([
    [LiftVarsV20011, 40, 'bL'],
    [LiftVarsV20012, 40, 'c0'],
    [LiftVarsV20020, 42, 'c2'],
    [LiftVarsV20023, 43, 'c3'],
    [LiftVarsV20024, 43, 'c3'],
    [LiftVarsV20025, 44, 'c4'],
    [LiftVarsV20027, 46, 'c6'],
    [LiftVarsV20114, 40, 'c0'],
    [LiftVarsV20115, 41, 'c0'],
    [LiftVarsV20120, 43, 'c2'],
    [LiftVarsV20123, 44, 'c3'],
    [LiftVarsV20124, 44, 'c3'],
    [LiftVarsV20125, 45, 'c4'],
    [LiftVarsV20127, 47, 'c6'],
  ])('%o has %i entries ending with %s', (cls, length, lastCode) => {
    const params = new cls().cpuParams;
    expect(params).toHaveLength(length);
    expect(params.at(-1)?.code).toBe(lastCode);
    // A repeated code would make the set smaller than the list; lookups by code would then reach
    // just the first of the two.
    expect(new Set(params.map((p) => p.code)).size).toBe(length);
    expect(params.find((p) => p.code === 'dd')?.name).toBe('Контрольное время неисправности фотобарьера');
  });

  // Position matters as well as presence, since callers address parameters by index. The
  // high-speed entry sits inside the list while the loading time still closes it.
  it('places the high-speed entries of 2-01-25', () => {
    const names = new LiftVarsV20125().cpuParams.map((p) => p.name);
    expect(names[37]).toBe('Промежуточная скорость\n(для скоростного лифта)');
    expect(names[36]).toBe('Рывок 2');
    expect(names[5]).toBe('Тип охраны шахты');
    expect(names.at(-1)).toBe('Время выхода из режима "Погрузки по отмене" при наличии 15кг');
    // The index is a fixed number, so inserting an entry before da in the base list would make it
    // point at another parameter.
    expect(BaseLiftVars.getMaxSpeedParamIndex).toBe(
      new LiftVarsV20011().cpuParams.findIndex((p) => p.code === 'da'),
    );
  });

  // The value counts tenths, as 10 is displayed as 1.0, so these limits are 1.6 and 4.0 m/s.
  it.each([
    [LiftVarsV20012, 16],
    [LiftVarsV20114, 40],
    [LiftVarsV20127, 40],
  ])('%o limits the nominal speed to %i', (cls, max) => {
    expect(byCode(new cls(), 'd6').max).toBe(max);
  });

  // In tenths of a second the later window runs from 2.5 to 5.0. The initial value has to move
  // with it, because 0 would lie below the new minimum.
  it.each([
    [LiftVarsV20023, 0, 99, 0],
    [LiftVarsV20024, 25, 50, 25],
    [LiftVarsV20124, 25, 50, 25],
  ])('%o sets the d4 window', (cls, min, max, initial) => {
    expect(byCode(new cls(), 'd4')).toMatchObject({ min, max, initial });
  });

  it('turns the a6 switch into the shaft-guard type from 2-00-25', () => {
    const a6 = byCode(new LiftVarsV20025(), 'a6');
    expect(a6).toMatchObject({
      min: -1,
      max: 2,
      initial: -1,
      step: 1,
      enabled: true,
      horizontalAvailable: false,
    });
    expect([-1, 0, 1, 2].map((value) => a6.display(value))).toEqual([
      'Автоопределение при первом открытии дверей',
      '"Старый" контроль 2ДШ',
      'Контроль отключен',
      '"Новый" контроль 2ДШ',
    ]);
    // Before that version a6 is a yes/no switch whose 0 reads "Да", the reverse of a1. The same
    // stored 0 therefore shows a different text once the version changes.
    expect(byCode(new LiftVarsV20024(), 'a6').display(0)).toBe('Да');
  });

  it('marks the unused parameters as not editable', () => {
    const disabled = new LiftVarsV20011().cpuParams.filter((p) => !p.enabled).map((p) => p.code);
    // The order is that of the parameter list, so moving either entry past the other fails here
    // too.
    expect(disabled).toEqual(['aa', 'b6']);
    expect(
      new LiftVarsV20011().cpuParams
        .filter((p) => !p.enabled)
        .every((p) => p.name.endsWith('(не используется)')),
    ).toBe(true);
  });

  // Values below -128 or above 127 do not fit a signed byte. The initial value must also lie
  // within its own limits.
  it('keeps every limit within a signed byte', () => {
    for (const cls of [LiftVarsV20027, LiftVarsV20127]) {
      for (const p of new cls().cpuParams) {
        expect(p.min).toBeGreaterThanOrEqual(-128);
        expect(p.max).toBeLessThanOrEqual(127);
        expect(p.initial).toBeGreaterThanOrEqual(p.min);
        expect(p.initial).toBeLessThanOrEqual(p.max);
      }
    }
  });

  it('builds a fresh list on every call', () => {
    const table = new LiftVarsV20125();
    const first = table.cpuParams;
    // Removes an entry from this copy alone; the next read has all 45 again.
    first.pop();
    expect(table.cpuParams).toHaveLength(45);
    const base = new LiftVarsV20011();
    base.cpuParams.length = 0;
    expect(new LiftVarsV20011().cpuParams.length).toBe(base.cpuParams.length);
    // Without this the comparison above would also pass if both lists had become empty.
    expect(base.cpuParams.length).toBeGreaterThan(30);
    const contacts = table.ignoreMatrixIndex;
    contacts.push(1);
    expect(table.ignoreMatrixIndex).toEqual([2, 6, 14, 22, 30]);
  });
});

describe('display rules', () => {
  const table = new LiftVarsV20127();
  // Several rows show a conversion: d3 displays (value + 1) / 10, so 5 gives 0.6, and c3 adds 128,
  // so -128 gives 0 and 127 gives 255. The c4 rows cover the Russian plural forms, with 11 as the
  // exception among numbers ending in 1. A c5 value without a label falls back to the number
  // itself.
  it.each([
    ['a1', 1, 'Да'],
    ['a1', 0, 'Нет'],
    ['a5', 20, '20\nсек'],
    ['d3', 5, '0.6\nсек'],
    ['d3', 1, '0.2\nсек'],
    ['d4', 25, '2.5\nсек'],
    ['d6', 10, '1.0\nм/c'],
    ['d7', 5, '0.5\nм/c²'],
    ['d9', 12, '1.2\nм/c³'],
    ['c3', -128, '0'],
    ['c3', 127, '255'],
    ['c4', 0, 'Не выходить из режима Пг при наличии 15кг'],
    ['c4', 1, '1 минута'],
    ['c4', 4, '4 минуты'],
    ['c4', 5, '5 минут'],
    ['c4', 11, '11 минут'],
    ['c4', 20, '20 минут'],
    ['c5', 2, 'В обе стороны'],
    ['c5', 7, '7'],
    ['c6', 42, '42'],
    ['bd', 1, 'Aвтоматическая (главным приводом)'],
  ])('%s shows %i as %j', (code, value, text) => {
    expect(byCode(table, code).display(value)).toBe(text);
  });

  // The Latin and Cyrillic letters look alike on screen, so the character codes are compared to
  // catch one typed in place of the other.
  it('writes the units with a Latin c and the evacuation labels with a Latin A', () => {
    expect(byCode(table, 'd6').display(1).endsWith('м/\u0063')).toBe(true);
    expect(byCode(table, 'bd').display(2).charCodeAt(0)).toBe(0x41);
    expect(byCode(table, 'bd').display(3).startsWith('Ручная')).toBe(true);
  });
});

describe('contacts and other tables', () => {
  const table = new LiftVarsV20011();

  // Cells run from 0x11 to 0x88 with each hex digit between 1 and 8. So 0x19 lies off the grid,
  // whereas 0x11 is a real cell without a contact.
  it.each([
    [0x58, '+'],
    [0x25, '>||<'],
    [0x55, '<||>'],
    [0x88, 'ДНЭ'],
    [0x19, undefined],
    [0x11, undefined],
  ])('position %s is the contact %s', (position, shortName) => {
    expect(table.getCurrContactShortNames(position)).toBe(shortName);
  });

  it('maps positions and contact indices both ways', () => {
    const positions = table.contactsPosToIndex;
    // Two contacts sharing a position would collapse into one map entry and leave fewer than 35.
    expect(positions.size).toBe(35);
    for (const [position, index] of positions) {
      expect(table.getCurrContactShortNames(position)).toBe(table.matrixSignalContactsShortNames[index]);
    }
    // Names are padded with spaces to ten characters, as the four after "ТОРМОЗ" show; trimming
    // them breaks this width.
    expect(table.matrixSignalContactsNames.every((name) => name.length === 10)).toBe(true);
    expect(table.getCurrContactName(19)).toBe('ТОРМОЗ    ');
  });

  it('lists the floor-indication codes in picker order', () => {
    // A map spreads in insertion order, which is the picker's order. Three "П" codes and the
    // numbers from -4 to 30 make 3 + 35 = 38.
    const codes = [...table.notStandartIndications];
    expect(codes).toHaveLength(38);
    expect(codes.slice(0, 8)).toEqual([
      ['П2', 74],
      ['П1', 73],
      ['П0', 72],
      ['-4', -4],
      ['-3', -3],
      ['-2', -2],
      ['-1', -1],
      ['0', 0],
    ]);
    expect(codes.at(-1)).toEqual(['30', 30]);
  });

  it('has texts, categories and advice for the error codes', () => {
    expect(table.errDescriptions.size).toBe(128);
    expect(table.errorsTypes.size).toBe(77);
    expect(table.errSolutions.size).toBe(20);
    // Code 53 has a category but no text, which is why the loop below leaves it out.
    expect(table.errDescriptions.has(53)).toBe(false);
    expect(table.errorsTypes.get(53)).toBe('Двигатель');
    expect(table.errSolutions.get(145)).toBe(table.errSolutions.get(152));
    expect(table.errSolutions.get(68)?.endsWith(' ')).toBe(true);
    expect(table.errSolutions.get(239)?.split('\n')).toHaveLength(4);
    for (const code of table.errorsTypes.keys()) {
      if (code !== 53) expect(table.errDescriptions.has(code), `text of ${code}`).toBe(true);
    }
  });

  // The contact lookups still answer with a placeholder, where a known table gives undefined for
  // an empty position. The checksum works without a known version too.
  it('leaves every table empty for an unknown version', () => {
    const unknown = new UndefinedVersionLiftVars();
    expect(unknown.cpuParams).toEqual([]);
    expect(unknown.errDescriptions.size).toBe(0);
    expect(unknown.contactsPosToIndex.size).toBe(0);
    expect(unknown.getCurrContactShortNames(0x88)).toBe('Неизвестно');
    expect(unknown.getCurrContactName(0)).toBe('Неизвестно');
    expect(unknown.crcCalculation.call([0xfe, 4, 97, 0])).toBe(0x03cb);
  });
});

describe('StaticLiftVars', () => {
  // Returning the promise makes each test wait for a reset registry, so a table swapped in by one
  // test does not reach the next.
  beforeEach(() => serviceLocatorInit());

  it('numbers the matrix cells row by row', () => {
    expect(matrixPositionOfCell(0)).toBe(0x11);
    expect(matrixPositionOfCell(63)).toBe(0x88);
    // Going to a position and back for all 64 cells proves that no two cells share a position.
    for (let cell = 0; cell < 64; cell++) expect(matrixBitOfPosition(matrixPositionOfCell(cell))).toBe(cell);
  });

  it('reads "ДНЭ" from matrix bit 63 and its base state', () => {
    const station = sl(StationSingleton);
    // Two numberings meet here: the live states are indexed by matrix bit, 64 of them, and the
    // base states by contact index, 35 of them. A base state of true makes the contact not
    // normally open.
    station.matrixContacts = Array.from({ length: 64 }, (_, bit) => bit === 63);
    station.contactsBaseStates = Array.from({ length: 35 }, (_, index) => index === 31);
    expect(StaticLiftVars.getMatrixContactInfo('ДНЭ')).toEqual({
      active: true,
      normallyOpen: false,
      position: 0x88,
    });
    expect(StaticLiftVars.getMatrixContactInfo('ДТО')).toEqual({
      active: false,
      normallyOpen: true,
      position: 0x85,
    });
  });

  // The match is exact, so a trailing space is enough to miss, and the placeholder text is no
  // contact either.
  it.each(['ТРМЗ', 'Неизвестно', 'ДНЭ '])('finds no matrix contact named %j', (name) => {
    expect(() => StaticLiftVars.getMatrixContactPosByName(name)).toThrow();
  });

  // Fails if the name lookup keeps results from an earlier table, since the swap to an empty table
  // must take effect at once and the swap back must restore the position.
  it('finds matrix contacts in the table registered now, not one looked up before', () => {
    expect(StaticLiftVars.getMatrixContactPosByName('ДНЭ')).toBe(0x88);
    registry.replace(new UndefinedVersionLiftVars(), { as: BaseLiftVars });
    expect(() => StaticLiftVars.getMatrixContactPosByName('ДНЭ')).toThrow();
    registry.replace(new LiftVarsV20011(), { as: BaseLiftVars });
    expect(StaticLiftVars.getMatrixContactPosByName('ДНЭ')).toBe(0x88);
  });

  it('follows the registered table', () => {
    expect(StaticLiftVars.errDescriptions.size).toBe(128);
    registry.replace(new UndefinedVersionLiftVars(), { as: BaseLiftVars });
    expect(StaticLiftVars.errDescriptions.size).toBe(0);
    expect(StaticLiftVars.getCurrContactShortNames(0x88)).toBe('Неизвестно');
  });
});
