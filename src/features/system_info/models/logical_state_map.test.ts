/*
 * Follows the station's raw flags to the logical states that the doors and drive views draw. Flag
 * arrays are set by bit number on a station record; lamps are read from that record directly,
 * matrix contacts through a reader, and logicalStateMap gathers both by label. A state that cannot
 * be read yet is absent from the map, which is how allSignalsKnown notices it. The demo record and
 * the variable table are registered anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../service_registry';
import { BaseLiftVars, LiftVarsV20025 } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { SIGNALS_24V_IN, SIGNALS_24V_OUT, SIGNALS_110V } from './impulsive_potential_signal';
import {
  allSignalsKnown,
  doorColumns,
  driveBlocks,
  lampState,
  logicalStateMap,
  matrixLogicalState,
  readMatrixContact,
  signalBlocksReady,
} from './logical_state_map';

/**
 * Spreads bytes into flags with the lowest bit first: 112 is binary 01110000, so of its eight
 * flags those at 4, 5 and 6 are set.
 */
const flagsOfBytes = (bytes: readonly number[]) =>
  bytes.flatMap((byte) => Array.from({ length: 8 }, (_, bit) => ((byte >> bit) & 1) === 1));
const flagsAt = (length: number, set: readonly number[]) => Array.from({ length }, (_, i) => set.includes(i));

let station: StationSingleton;

/** The demo station's matrix, base states and signals as the decoders store them. */
function demoStation(): StationSingleton {
  const record = new StationSingleton();
  // Eight bytes give 64 flags, the least that readMatrixContact accepts as a matrix reply.
  record.matrixContacts = flagsOfBytes([112, 64, 16, 32, 112, 32, 104, 160]);
  record.contactsBaseStates = flagsAt(35, [0, 1, 5, 8, 13, 16, 17, 21, 23, 28, 29, 31, 32, 33]);
  record.signals24vOut = flagsAt(15, [12, 14]);
  record.signals24vIn = flagsAt(9, [4]);
  // With every flag set, the four active-low signals, such as "ДШ", read false, while "ОС Т1" and
  // "ОС Т2" read true.
  record.signals110v = flagsAt(6, [0, 1, 2, 3, 4, 5]);
  return record;
}

beforeEach(() => {
  // Cleared first so that no record changed by an earlier case stays registered. The table goes in
  // under BaseLiftVars, the key by which it is looked up.
  registry.reset();
  station = registry.put(demoStation());
  registry.put(new LiftVarsV20025(), { as: BaseLiftVars });
});

describe('logical state of a matrix contact', () => {
  // A normally closed contact is inverted, so at rest it reads true; the result is true whenever
  // both inputs are equal.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, false, true],
  ])('active %s, normally open %s → %s', (active, normallyOpen, logical) => {
    expect(matrixLogicalState({ active, normallyOpen })).toBe(logical);
  });
});

describe('logical state of a lamp', () => {
  it.each<[string, 'out24v' | 'in24v' | 'v110', string, boolean[], boolean | undefined]>([
    ['an output follows its flag', 'out24v', 'АВАРИЯ', flagsAt(15, [14]), true],
    ['"Дисп." is lit when its flag is clear', 'out24v', 'Дисп.', flagsAt(15, []), true],
    ['"ПО" is lit when its flag is clear', 'in24v', 'ПО', flagsAt(10, []), true],
    ['"ДШ" is dark when its flag is set', 'v110', 'ДШ', flagsAt(6, [5]), false],
    ['nothing is known before the signals reply', 'v110', 'ДК', [], undefined],
  ])('%s', (_, group, label, flags, expected) => {
    // The flags go to the one group under test and the other two stay empty, so a lamp read from
    // the wrong array would give undefined.
    const record = new StationSingleton();
    record.signals24vOut = group === 'out24v' ? flags : [];
    record.signals24vIn = group === 'in24v' ? flags : [];
    record.signals110v = group === 'v110' ? flags : [];
    expect(lampState({ group, label }, record)).toBe(expected);
  });

  it('places the gap fourth among the outputs and labels "CK" with Latin letters', () => {
    expect(SIGNALS_24V_OUT.map((signal) => signal?.label ?? null).slice(0, 5)).toEqual([
      'CK1',
      'CK2',
      'CK3',
      null,
      'Тормоз',
    ]);
    // Some Cyrillic letters look the same as these Latin ones, but a label using them would fail
    // the exact match in signalOf.
    expect(/^[A-Z0-9]+$/.test(SIGNALS_24V_OUT[0]!.label)).toBe(true);
    expect(SIGNALS_24V_IN).toHaveLength(10);
    expect(SIGNALS_110V.filter((signal) => signal.inverted).map((signal) => signal.label)).toEqual([
      'ОС Пр',
      'ДШ',
      'Блок.',
      'ДК',
    ]);
  });
});

describe('the doors view map', () => {
  it('holds the signals of the demo station, a single-door car', () => {
    const map = logicalStateMap(doorColumns(1), station, readMatrixContact(station));
    expect(Object.fromEntries(map)).toEqual({
      ДТО: true,
      ВКО: false,
      ВКЗ: true,
      ОД: false,
      ЗД: false,
      'М.Рев': false,
      'Ф.Рев': false,
      '<||>': false,
      '>||<': false,
      ОТМ: false,
      '110%': false,
      ДШ: false,
      'Блок.': false,
      ДК: false,
      АВАРИЯ: true,
    });
  });

  // The value 2 alone adds the second column; an unknown door count is treated like one door.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [1, false],
    [2, true],
  ])('with %s doors holds the second door: %s', (doors, second) => {
    const map = logicalStateMap(doorColumns(doors), station, readMatrixContact(station));
    expect(["ДТО'", "ВКО'", "ВКЗ'", "ОД'", "ЗД'"].map((label) => map.has(label))).toEqual(
      Array(5).fill(second),
    );
  });

  it('reads the second door of a walk-through car', () => {
    const map = logicalStateMap(doorColumns(2), station, readMatrixContact(station));
    expect(["ДТО'", "ВКО'", "ВКЗ'", "ОД'", "ЗД'"].map((label) => map.get(label))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  // The emptied arrays take their labels out of the map, while the 24 V outputs stay. Each draw
  // gets a new reader, since a reader remembers its answers, undefined included.
  it('leaves the contacts out until the matrix has been read, and the lamps until the signals', () => {
    station.matrixContacts = [];
    station.signals110v = [];
    const map = logicalStateMap(doorColumns(1), station, readMatrixContact(station));
    expect([...map.keys()]).toEqual(['ОД', 'ЗД', 'АВАРИЯ']);
  });
});

describe('whether the doors view knows every signal it draws', () => {
  // Five 110 V flags cover indexes 0 to 4, so "ДШ" at index 5 has no state, and one missing label
  // is enough for the answer false.
  it.each<[string, (s: StationSingleton) => void, number, boolean]>([
    ['all replies in', () => {}, 1, true],
    ['no matrix yet', (s) => (s.matrixContacts = []), 1, false],
    ['no signals yet', (s) => (s.signals24vOut = []), 1, false],
    ['110 V flags short', (s) => (s.signals110v = flagsAt(5, [])), 1, false],
    ['two doors, all in', () => {}, 2, true],
  ])('%s: %s', (_, change, doors, known) => {
    change(station);
    const columns = doorColumns(doors);
    expect(allSignalsKnown(logicalStateMap(columns, station, readMatrixContact(station)), columns)).toBe(
      known,
    );
  });
});

describe('the drive view map', () => {
  // The drive blocks list no matrix contacts, so the reader can be a stub and the record need not
  // be registered.
  const drive = (record: StationSingleton) =>
    Object.fromEntries(logicalStateMap(driveBlocks(), record, () => undefined));

  // "ОС Пр" is the one active-low lamp here, so it is true with all flags clear and false once bit
  // 2 is set. Output bits 0, 2, 3 and 5 light CK1, CK3, "Вв" and "ПускПр".
  it.each<[string, number[], number[], number[], Record<string, boolean>]>([
    [
      'all flags clear',
      [],
      [],
      [],
      {
        'Гот. пр.': false,
        'Кон. тока': false,
        'Пр. в раб.': false,
        Перегрев: false,
        'ОС Пр': true,
        'ОС Т1': false,
        'ОС Т2': false,
        CK1: false,
        CK2: false,
        CK3: false,
        Тормоз: false,
        ПускПр: false,
        Вв: false,
        Вн: false,
        АВАРИЯ: false,
      },
    ],
    [
      'each input read from its own bit',
      [1, 7],
      [],
      [2],
      {
        'Гот. пр.': true,
        'Кон. тока': false,
        'Пр. в раб.': false,
        Перегрев: true,
        'ОС Пр': false,
        'ОС Т1': false,
        'ОС Т2': false,
      },
    ],
    [
      'the drive outputs from bits 0 to 6',
      [],
      [0, 2, 3, 5],
      [0, 1],
      {
        'ОС Т1': true,
        'ОС Т2': true,
        CK1: true,
        CK2: false,
        CK3: true,
        Вв: true,
        Вн: false,
        ПускПр: true,
        Тормоз: false,
      },
    ],
  ])('%s', (_, inputs, outputs, v110, expected) => {
    const record = new StationSingleton();
    record.signals24vIn = flagsAt(10, inputs);
    record.signals24vOut = flagsAt(15, outputs);
    record.signals110v = flagsAt(6, v110);
    expect(drive(record)).toMatchObject(expected);
  });

  // Both lists are sorted since the order is not under test; the null gap among the inputs adds no
  // label.
  it('draws no contact and none of the door lamps', () => {
    expect(Object.keys(drive(demoStation())).sort()).toEqual(
      [
        'Гот. пр.',
        'Кон. тока',
        'Пр. в раб.',
        'Перегрев',
        'ОС Пр',
        'ОС Т1',
        'ОС Т2',
        'CK1',
        'CK2',
        'CK3',
        'Тормоз',
        'ПускПр',
        'Вв',
        'Вн',
        'АВАРИЯ',
      ].sort(),
    );
  });
});

describe('readiness of the signal views', () => {
  // Matching counts are not enough: 0 and 0 or 36 and 36 agree, yet the views need exactly 35
  // contacts.
  it.each<[number, number, boolean]>([
    [35, 35, true],
    [35, 0, false],
    [35, 34, false],
    [0, 0, false],
    [36, 36, false],
  ])('with %i contact names and %i base states: %s', (names, states, ready) => {
    const record = new StationSingleton();
    record.contactsBaseStates = Array(states).fill(false);
    expect(signalBlocksReady(record, names)).toBe(ready);
  });
});
