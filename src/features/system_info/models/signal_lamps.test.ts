/*
 * Checks how a decoded signals reply turns into lamp boxes. Each polled case connects a station of
 * a chosen version, decodes a raw payload into the station record and reads the panels back from
 * that record as short texts. The connection has to come first, since the same bytes decode
 * differently below and from sub version 25. Only the last group skips the decoding and hands
 * guard objects straight to `shaftGuardBox`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { ShaftSafety, ShaftState, ShaftType } from '../../../static/station_singleton';
import type { StationVersionInfo } from '../../../static/station_version_info';
import { answer, connectTo, station, version } from '../../_bluetooth/bloc/reply_test_kit';
import { type LampBox, boxes110v, inputBoxes, outputBoxes, shaftGuardBox } from './signal_lamps';

// The arrow returns the call's result, so Vitest waits for the set-up if it is a promise.
beforeEach(() => serviceLocatorInit());

/** What a panel shows: a label with its lamp ("on", "off", "half", greyed with "~"), or "·" for a gap. */
const shown = (boxes: LampBox[]) =>
  boxes.map((box) =>
    box.kind === 'gap'
      ? '·'
      : `${box.label}:${box.lit === undefined ? 'half' : box.lit ? 'on' : 'off'}${box.greyed ? '~' : ''}`,
  );
const labels = (boxes: LampBox[]) => boxes.map((box) => (box.kind === 'gap' ? '·' : box.label));
/**
 * The colon belongs to the searched prefix: without it "ОД" would also match "ОД'", which stands
 * earlier in the panel. A label that has no box gives undefined.
 */
const lampOf = (boxes: LampBox[], label: string) => shown(boxes).find((text) => text.startsWith(`${label}:`));

/** The station on a version, with a parameter block whose nominal speed is given in tenths of m/s. */
function stationOn(info: StationVersionInfo, speed?: number) {
  connectTo(info);
  // Without a speed the parameter values stay as the connection left them, which is the "no
  // parameters yet" case.
  if (speed === undefined) return;
  const params = sl(BaseLiftVars).cpuParams;
  const values = params.map(() => 1);
  // The position is looked up by name in the table of the connected version. The name must match
  // exactly, since `findIndex` gives -1 otherwise and the speed would miss the list.
  values[params.findIndex((param) => param.name === 'Номинальная скорость')] = speed;
  station().systemParamsValues = values;
}

/** Decodes a signals reply into the record, as the polling of the screen does. */
const signals = (payload: number[]) => answer([99, 0], payload);

const OLD = version(2, 0, 24);
const NEW = version(2, 0, 26);

describe('signal panels', () => {
  // The old reply has six bytes and the new one seven. The input panel drops the last two decoded
  // flags, so seven labels stand for nine flags and eight for ten.
  it.each([
    [
      'below sub version 25',
      OLD,
      [0, 0, 0, 0, 0, 0],
      ['Гот. пр.', 'Кон. тока', 'Пр. в раб.', 'Дист.выкл.', 'ПО', '2ДШ', 'Кон. фаз', 'Перегрев'],
    ],
    [
      'from sub version 25',
      NEW,
      [0, 0, 0, 0, 0, 0, 0x81],
      ['Гот. пр.', 'Кон. тока', 'Пр. в раб.', 'Дист.выкл.', 'ПО', '2ДШ', 'Кон. фаз'],
    ],
  ])('show one box per decoded flag, %s', (_, info, payload, inputs) => {
    stationOn(info);
    signals(payload);
    expect(labels(outputBoxes(station()))).toEqual([
      'CK1',
      'CK2',
      'CK3',
      '·',
      'Тормоз',
      'ПускПр',
      'Вн',
      'Вв',
      "ОД'",
      "ЗД'",
      'ОД',
      'ЗД',
      'АВАРИЯ',
      'Осв.каб.',
      'Дисп.',
    ]);
    expect(labels(inputBoxes(station()))).toEqual(inputs);
    expect(labels(boxes110v(station()))).toEqual(['ОС Т1', 'ОС Пр', 'ОС Т2', 'ДШ', 'Блок.', 'ДК']);
  });

  it('show nothing before the first signals reply', () => {
    stationOn(NEW);
    // With no flags decoded the input count is 0 - 2, which `inputBoxes` raises to 0. A plain
    // `slice(0, -2)` would instead show nearly the whole table.
    expect([outputBoxes(station()), inputBoxes(station()), boxes110v(station())]).toEqual([[], [], []]);
  });

  // Byte 0 is the same in all three rows, so only the speed decides: 19 tenths leaves the lamp
  // off, 20 lights it.
  it.each([
    ['nominal speed 1.9 m/s', 19, 'CK3:off'],
    ['nominal speed 2.0 m/s', 20, 'CK3:on'],
    ['no parameters yet', undefined, 'CK3:off'],
  ])('keep "CK3" as the station record has it: byte 0 = 0x20 with %s', (_, speed, ck3) => {
    stationOn(NEW, speed);
    signals([0x20, 0, 0, 0, 0, 0, 0x81]);
    expect(lampOf(outputBoxes(station()), 'CK3')).toBe(ck3);
  });

  it.each([
    [
      'all flags clear',
      [0, 0, 0, 0, 0, 0, 0x81],
      ['Дисп.:on', 'АВАРИЯ:off'],
      ['ПО:on', 'Эвак.'],
      ['ОС Т1:off', 'ОС Пр:on', 'ДШ:on'],
    ],
    [
      'all flags set',
      [0xff, 0xff, 0x0f, 0xff, 0x01, 0x3f, 0x81],
      ['Дисп.:off', 'АВАРИЯ:on'],
      ['ПО:off', 'Эвак.'],
      ['ОС Т1:on', 'ОС Пр:off', 'ДШ:off'],
    ],
  ])('light inverted signals while their flags are clear: %s', (_, payload, outputs, [po], inputs110v) => {
    stationOn(NEW);
    signals(payload);
    // Each expected text supplies its own label for the lookup, so a label missing from the panel
    // yields undefined and fails the comparison.
    expect(outputs.map((text) => lampOf(outputBoxes(station()), text.split(':')[0]!))).toEqual(outputs);
    expect(lampOf(inputBoxes(station()), 'ПО')).toBe(po);
    // "Эвак." sits beyond the boxes the panel shows.
    expect(lampOf(inputBoxes(station()), 'Эвак.')).toBeUndefined();
    expect(inputs110v.map((text) => lampOf(boxes110v(station()), text.split(':')[0]!))).toEqual(inputs110v);
  });

  // Rows with equal byte 5 show what byte 6 adds: 0x80 half lights the lamp with either 0x83 or
  // 0x03, but 0x03 also greys it. With 0x81, 0x40 gives a full lamp, where 0x83 leaves it off.
  it.each([
    ['an open shaft door, old firmware', OLD, [0, 0, 0, 0, 0, 0x40], '2ДШ:on'],
    ['closed shaft doors, old firmware', OLD, [0, 0, 0, 0, 0, 0], '2ДШ:off'],
    ['several doors open', NEW, [0, 0, 0, 0, 0, 0xc0, 0x83], '2ДШ:on'],
    ['one door open', NEW, [0, 0, 0, 0, 0, 0x80, 0x83], '2ДШ:half'],
    ['closed', NEW, [0, 0, 0, 0, 0, 0x40, 0x83], '2ДШ:off'],
    ['a guard of undefined type', NEW, [0, 0, 0, 0, 0, 0xc0, 0x80], '2ДШ:on~'],
    ['an inactive guard', NEW, [0, 0, 0, 0, 0, 0x80, 0x03], '2ДШ:half~'],
    ['the old guard type reported by new firmware', NEW, [0, 0, 0, 0, 0, 0x40, 0x81], '2ДШ:on'],
  ])('show the shaft-door guard: %s', (_, info, payload, lamp) => {
    stationOn(info);
    signals(payload);
    expect(lampOf(inputBoxes(station()), '2ДШ')).toBe(lamp);
  });

  it('never half lights or greys the guard of firmware below sub version 25', () => {
    stationOn(OLD);
    // Runs through each value byte 5 can take, so no bit pattern can yield the half-lit or greyed
    // form.
    for (let byte5 = 0; byte5 < 256; byte5++) {
      signals([0, 0, 0, 0, 0, byte5]);
      expect(['2ДШ:on', '2ДШ:off']).toContain(lampOf(inputBoxes(station()), '2ДШ'));
    }
  });

  // An undefined state is drawn unlit like a closed one, and greying follows the active flag
  // alone.
  it.each([
    [undefined, { kind: 'gap' }],
    [
      new ShaftSafety(ShaftType.IMPULSIVE, true, ShaftState.UNDEFINED),
      { kind: 'lamp', label: '2ДШ', lit: false, greyed: false },
    ],
    [
      new ShaftSafety(ShaftType.DISABLED_SHAFT_CTRL, false, ShaftState.CLOSED),
      { kind: 'lamp', label: '2ДШ', lit: false, greyed: true },
    ],
  ])('leave an empty box while no guard is known, else a lamp: %o', (safety, box) => {
    expect(shaftGuardBox(safety)).toEqual(box);
  });
});
