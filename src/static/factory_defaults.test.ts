/*
 * Checks the factory presets against the parameter table of whichever station version is
 * connected. Each case starts the services anew, switches them to a version, and then reads a
 * preset's values or request, which follow the tables registered at that moment. The version must
 * therefore be set before a preset is read. The last case needs no version, as it covers only the
 * order of the presets and their descriptions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocatorInit, sl } from '../service_locator';
import { BaseLiftVars } from './config_lift_vars';
import {
  Base20xDefaults,
  ElmFactoryDefaults,
  FACTORY_DEFAULTS,
  FactoryDescription,
  ShlzFactoryDefaults,
  SlzFactoryDefaults,
  factoryDefaultsFor,
} from './factory_defaults';
import { StationVersionInfo, updateAppServicesForNewElevatorVersion } from './version_compatibility';

/**
 * The leading 2 is fixed, so onStation(0, 26) stands for version 2-00-26.
 */
const onStation = (main: number, sub: number) =>
  updateAppServicesForNewElevatorVersion(new StationVersionInfo(2, main, sub));

describe('factory defaults', () => {
  beforeEach(async () => {
    await serviceLocatorInit();
  });

  it('gives the VOR values for 2-00-26: the 44 initial values with c1, c2, d2 and d3 overwritten', () => {
    onStation(0, 26);
    const table = sl(BaseLiftVars).cpuParams;
    expect(table).toHaveLength(44);
    // Codes are lower-cased for the lookup, and a code without an overwrite falls back to its
    // initial value. A parameter C1 gives 1 whatever its initial value.
    const expected = table.map(
      (param) => ({ c1: 1, c2: 1, d2: 1, d3: 5 })[param.code.toLowerCase()] ?? param.initial,
    );
    expect(SlzFactoryDefaults.instance.params).toEqual(expected);
    // Finds the code's place in the table and reads the same place in the preset, since the values
    // carry no codes and are matched by order alone.
    const at = (code: string) =>
      SlzFactoryDefaults.instance.params[table.findIndex((p) => p.code.toLowerCase() === code)];
    expect([at('c1'), at('c2'), at('d2'), at('d3')]).toEqual([1, 1, 1, 5]);
  });

  it('skips the codes a table lacks', () => {
    onStation(0, 12);
    const table = sl(BaseLiftVars).cpuParams;
    expect(table.some((p) => p.code.toLowerCase() === 'c1')).toBe(false);
    // Equal lengths show that an overwrite for an absent code adds no value, which would shift the
    // ones after it.
    expect(ElmFactoryDefaults.instance.params).toHaveLength(table.length);
  });

  it('gives RUR and VOV identical requests, and VOR another', () => {
    onStation(0, 26);
    const [rur, vov, vor] = [ElmFactoryDefaults, ShlzFactoryDefaults, SlzFactoryDefaults].map(
      (p) => p.instance.request,
    );
    expect(rur?.payload).toEqual(vov?.payload);
    expect(rur?.payload).not.toEqual(vor?.payload);
  });

  it('writes the plant request through the catalogue of the connected version', () => {
    onStation(0, 26);
    const params = SlzFactoryDefaults.instance.params;
    // The order is part of the message: matrix contacts, then the 24 V contacts, then two set
    // flags, all turned into 0 or 1.
    const flags = [
      ...SlzFactoryDefaults.instance.contactsMatrix,
      ...Base20xDefaults.instance.contacts24v,
      true,
      true,
    ].map(Number);
    expect(SlzFactoryDefaults.instance.request?.payload).toEqual([
      14,
      params.length,
      ...params,
      45,
      ...flags,
    ]);
    // Of the eight flags from index 35, only the one at index 38 is set.
    expect(flags.slice(35, 43)).toEqual([0, 0, 0, 1, 0, 0, 0, 0]);
    onStation(9, 1);
    // Version 2-09-01 has no such request, so the preset gives undefined instead of throwing.
    expect(SlzFactoryDefaults.instance.request).toBeUndefined();
  });

  it('resets to the station defaults with 194, 0 and a 20 s time-out, whatever the version', () => {
    onStation(9, 1);
    const request = Base20xDefaults.instance.request;
    expect(request?.payload).toEqual([194, 0]);
    expect(request?.timeout).toBe(20_000);
  });

  it('lists the four presets in display order and finds each by its description', () => {
    expect(FACTORY_DEFAULTS.map((p) => p.description.title)).toEqual([
      'Сброс параметров',
      'VOR',
      'RUR',
      'VOV',
    ]);
    for (const preset of FACTORY_DEFAULTS) {
      // Going through JSON text proves that the map holds only plain data, and that a description
      // rebuilt from it still leads to the same preset object.
      const roundTrip = FactoryDescription.fromMap(JSON.parse(JSON.stringify(preset.description.toMap())));
      expect(roundTrip.equals(preset.description)).toBe(true);
      expect(roundTrip.hashCode).toBe(preset.description.hashCode);
      expect(factoryDefaultsFor(roundTrip)).toBe(preset);
    }
    expect(Base20xDefaults.instance.description.toMap().icon).toBe(0xe042);
    expect(SlzFactoryDefaults.instance.description.toMap().icon).toBe(0xebbc);
  });
});
