/*
 * Checks the path by which a parameter set comes into being: read list by list from a station,
 * stamped on saving, matched to a parameter table, or taken from a picked file. Stations and files
 * are stood in for by plain objects, so the tests need no Bluetooth link and no file dialog. The
 * table tests initialise the service locator first, because the current table is resolved through
 * it. The import tests build a record, encode it the way sharing does and read it back, so they
 * also depend on the record model and the shared file format.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPickedFile } from '../../../platform/memory/memory_share_files';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { LiftVarsV20027 } from '../../../static/config_lift_vars';
import { LiftVarsV20127 } from '../../../static/highspeed_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { shareFileContent } from './share_x_model';
import {
  MAX_CONFIGURATION_FILE_BYTES,
  SetDoesNotFitError,
  importConfiguration,
} from './import_configuration';
import {
  allListsFilled,
  clearStationLists,
  emptyConfiguration,
  fillEmptyLists,
  parameterTableFor,
  recordToSave,
} from './new_configuration';
import { SystemParamsConfigurationModel as Model } from './system_params_configuration_model';

/**
 * The station type is fixed at 2, so v(0, 26) prints as v2-00-26 and the tests vary only the main
 * and sub versions.
 */
const v = (main: number, sub: number) => new StationVersionInfo(2, main, sub);

/**
 * Lists that are not passed stay as the StationSingleton constructor leaves them; a test that
 * relies on an empty list relies on that default.
 */
function stationWith(
  lists: Partial<
    Pick<
      StationSingleton,
      'systemParamsValues' | 'contactsBaseStates' | 'contactsStates24v' | 'contactsStates110v'
    >
  >,
) {
  const station = new StationSingleton();
  Object.assign(station, lists);
  return station;
}

describe('a new set read from the station', () => {
  it('fills only the lists still empty, so an edit on a filled tab survives the next tick', () => {
    const record = emptyConfiguration();
    const station = stationWith({
      systemParamsValues: [1, 2],
      contactsStates24v: [true],
      contactsStates110v: [false],
    });
    // Three of the four lists arrive, so something was filled, yet the record is incomplete until
    // contactsBaseStates comes too.
    expect(fillEmptyLists(record, station)).toBe(true);
    expect(allListsFilled(record)).toBe(false);
    // These edits stand for the user changing a filled tab while the last list is still on its
    // way.
    record.systemParamsValues[0] = 9;
    record.contactsStates24v[0] = false;

    station.contactsBaseStates = [true, true];
    // The station repeats its old values here; if the second pass copied them, the 9 would turn
    // back into 1.
    station.systemParamsValues = [1, 2];
    fillEmptyLists(record, station);
    expect(record.systemParamsValues).toEqual([9, 2]);
    expect(record.contactsStates24v).toEqual([false]);
    expect(record.contactsBaseStates).toEqual([true, true]);
    expect(allListsFilled(record)).toBe(true);
    // Growing the station's list afterwards shows that the record holds a copy and not the
    // station's own array.
    station.contactsBaseStates.push(false);
    expect(record.contactsBaseStates).toEqual([true, true]);
  });

  it('empties the station lists before reading', () => {
    const station = stationWith({
      systemParamsValues: [1],
      contactsBaseStates: [true],
      contactsStates24v: [true],
      contactsStates110v: [true],
    });
    clearStationLists(station);
    expect([
      station.systemParamsValues,
      station.contactsBaseStates,
      station.contactsStates24v,
      station.contactsStates110v,
    ]).toEqual([[], [], [], []]);
  });

  it('saves a copy with the moment, the station version and the demo mark, leaving the edited record alone', () => {
    const record = emptyConfiguration(new Date(5));
    record.name = 'Дом';
    record.systemParamsValues = [1];
    const now = new Date(1_000);
    // The record has no version yet, so it takes the station's, and being both new and demo it
    // gets the suffix.
    const saved = recordToSave(record, { now, stationVersion: v(0, 26), isNew: true, isDemo: true });
    expect([saved.name, saved.creationTime, saved.version?.toString()]).toEqual([
      'Дом (ДЕМО)',
      now,
      'v2-00-26',
    ]);
    // Writing into the saved lists must not reach the record still open in the editor; this fails
    // if the save shares its arrays.
    saved.systemParamsValues[0] = 7;
    expect(record.systemParamsValues).toEqual([1]);
    expect(record.name).toBe('Дом');
    // A second save of the same set keeps v2-00-26 although the station now reports main version
    // 1, and with isNew false the demo suffix is not added twice.
    const again = recordToSave(saved, { now, stationVersion: v(1, 27), isNew: false, isDemo: true });
    expect([again.name, again.version?.toString()]).toEqual(['Дом (ДЕМО)', 'v2-00-26']);
    expect(
      recordToSave(record, { now, stationVersion: undefined, isNew: true, isDemo: false }).version,
    ).toBeUndefined();
  });
});

describe('the parameter table of a set', () => {
  // The rows of it.each are built while tests are collected, before this hook runs, so sl may be
  // called only inside the test bodies.
  beforeEach(async () => {
    await serviceLocatorInit();
  });
  // Only the top speed differs from zero, since it is the one value that parameterTableFor looks
  // at.
  const withTopSpeed = (speed: number, version?: StationVersionInfo) => {
    const values = Array.from({ length: 50 }, () => 0);
    values[BaseLiftVars.getMaxSpeedParamIndex] = speed;
    return new Model({
      name: 'x',
      systemParamsValues: values,
      contactsBaseStates: [],
      contactsStates24v: [],
      contactsStates110v: [],
      version,
    });
  };

  // In the first row the record's version v(1, 15) wins although a speed of 5 and the station's
  // main version 0 both point to the standard table. In the other rows the record has no version:
  // 17 is over 16 and gives main version 1, while exactly 16 gives 0 even though the station
  // itself reports 1.
  it.each([
    ['its own version’s newest table', withTopSpeed(5, v(1, 15)), v(0, 12), LiftVarsV20127],
    ['the station’s family, high speed by a top speed over 16', withTopSpeed(17), v(0, 12), LiftVarsV20127],
    ['the station’s family, standard otherwise', withTopSpeed(16), v(1, 15), LiftVarsV20027],
  ])('uses %s', (_, record, station, table) => {
    expect(parameterTableFor(record, station, sl(BaseLiftVars))).toBeInstanceOf(table);
  });

  it('uses the current table when nothing names a version or the map has none', () => {
    // Without a record version or a station there is nothing to look up, so the very instance
    // passed in comes back.
    expect(parameterTableFor(withTopSpeed(5), undefined, sl(BaseLiftVars))).toBe(sl(BaseLiftVars));
    // Type 7 has no table. The record's own version still takes precedence, so the lookup falls
    // back to the current table and does not try the station's version.
    expect(
      parameterTableFor(withTopSpeed(5, new StationVersionInfo(7, 0, 1)), v(0, 12), sl(BaseLiftVars)),
    ).toBe(sl(BaseLiftVars));
  });
});

describe('importing a file', () => {
  // Left without a creationTime on purpose: the first test needs a record that would count as a
  // preset.
  const record = new Model({
    name: 'Лифт',
    systemParamsValues: [1],
    contactsBaseStates: [true],
    contactsStates24v: [true],
    contactsStates110v: [true],
  });

  it('gives a record without a moment the moment of import, so it cannot pass for a preset', async () => {
    const now = new Date(42_000);
    const imported = await importConfiguration(memoryPickedFile('a.json', shareFileContent(record)), now);
    expect(imported.creationTime).toEqual(now);
    expect(imported.name).toBe('Лифт');
  });

  it('keeps the moment a file has', async () => {
    // The moment of import is not passed here, so the default is the present time; equality with
    // the dated record proves it was not used.
    const dated = record.copyWith({ creationTime: new Date(7) });
    expect(
      (await importConfiguration(memoryPickedFile('a.json', shareFileContent(dated)))).equals(dated),
    ).toBe(true);
  });

  // Each row lies one step past a limit: 128 and -129 around the signed byte, 256 where a count
  // byte ends at 255.
  it.each([
    ['a value above a signed byte', { systemParamsValues: [1, 128] }],
    ['a value below a signed byte', { systemParamsValues: [-129] }],
    ['more values than a write can count', { systemParamsValues: Array.from({ length: 256 }, () => 0) }],
    [
      'more base states than a write can count',
      { contactsBaseStates: Array.from({ length: 256 }, () => true) },
    ],
  ])('refuses a file with %s: it would reach the station as other bytes', async (_, fields) => {
    // toMap gives null for absent optional fields, but the constructor expects undefined. A null
    // creationTime would make the next toMap call getTime on null and throw before the import is
    // even reached.
    const odd = new Model({
      ...record.toMap(),
      creationTime: undefined,
      factory: undefined,
      version: undefined,
      ...fields,
    });
    await expect(importConfiguration(memoryPickedFile('a.json', shareFileContent(odd)))).rejects.toThrow();
  });

  // The contacts all go into one list because the frame check adds up the three contact lists and
  // looks only at their total.
  const sized = (values: number, contacts: number) =>
    new Model({
      ...record.toMap(),
      creationTime: new Date(7),
      factory: undefined,
      version: undefined,
      systemParamsValues: Array.from({ length: values }, () => 0),
      contactsBaseStates: Array.from({ length: contacts }, () => true),
      contactsStates24v: [],
      contactsStates110v: [],
    });

  // The boundary lies between 250 and 251 entries in total. Even 160 contacts stay below the 255
  // allowed per list, so the refusals come from the frame check and carry its own error class, not
  // the general one.
  it.each([
    ['fills one frame with its counts', 100, 150, true],
    ['overruns a frame by one byte', 100, 151, false],
    ['holds 100 values and 160 contacts', 100, 160, false],
  ])('a set that %s is taken: %s', async (_, values, contacts, taken) => {
    const picked = importConfiguration(memoryPickedFile('a.json', shareFileContent(sized(values, contacts))));
    if (taken) expect((await picked).systemParamsValues).toHaveLength(values);
    else await expect(picked).rejects.toBeInstanceOf(SetDoesNotFitError);
  });

  it('takes the extreme values a station has', async () => {
    // Both ends of the signed byte range are inclusive; together with the 128 and -129 cases this
    // pins the limits exactly.
    const extremes = new Model({
      ...record.toMap(),
      creationTime: new Date(7),
      factory: undefined,
      version: undefined,
      systemParamsValues: [-128, 127],
    });
    const imported = await importConfiguration(memoryPickedFile('a.json', shareFileContent(extremes)));
    expect(imported.systemParamsValues).toEqual([-128, 127]);
  });

  it('refuses a file over the limit without reading it', async () => {
    let read = false;
    const huge = {
      name: 'big.json',
      size: MAX_CONFIGURATION_FILE_BYTES + 1,
      // The empty text would be refused by JSON.parse anyway, so the rejection alone proves
      // nothing; the flag shows that the size was checked before the read.
      text: async () => ((read = true), ''),
      bytes: async () => new Uint8Array(),
    };
    await expect(importConfiguration(huge)).rejects.toThrow();
    expect(read).toBe(false);
  });
});
