/*
 * Checks which request each tab of the lift information screen offers per tick, and how station
 * values turn into rows and floor cards. The polling tests drive InfoClassPolling through a fake
 * send function that records each payload and may refuse it, so the expected lists hold offers,
 * accepted or not. The row and card tests fill a new StationSingleton by hand and compare the
 * functions' results as text. State shared inside a describe block is rebuilt before each of its
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LiftVarsV20025 } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { InfoClassPolling, InfoTab, forgetDoorsCounters } from './info_class_polling';
import { type GeneralInfoRow, demandCards, generalInfoRows, hasLiftStatistics } from './lift_info';

const indications = new LiftVarsV20025().notStandartIndications;

describe('lift information polling', () => {
  let polling: InfoClassPolling;
  let station: StationSingleton;
  let offered: string[];
  let refuse: (index: number) => boolean;
  const offer = (request: BluetoothRequest) => {
    // Taken before the push, so it is the zero-based position of this offer, with refused ones
    // counted too.
    const index = offered.length;
    offered.push(request.payload.join(','));
    return !refuse(index);
  };
  const ticks = (n: number) => {
    for (let i = 0; i < n; i++) polling.tick(offer, station);
  };

  beforeEach(() => {
    polling = new InfoClassPolling();
    station = new StationSingleton();
    // With a version present, a tick goes straight to the tab's own request; without one it asks
    // '97,0' first.
    station.version = new StationVersionInfo(2, 0, 26);
    offered = [];
    refuse = () => false;
  });

  it.each([
    ['general information', InfoTab.general, '106,0,0'],
    ['error log', InfoTab.errors, '96,0,0'],
  ])('%s always asks for page 0', (_, tab, request) => {
    polling.selectTab(tab);
    ticks(4);
    expect(offered).toEqual([request, request, request, request]);
  });

  it('starts on the general information tab', () => {
    ticks(1);
    expect(offered).toEqual(['106,0,0']);
  });

  it('walks the door-counter pages 0 to 7 and starts again', () => {
    polling.selectTab(InfoTab.doors);
    ticks(10);
    expect(offered).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '0', '1'].map((p) => `106,1,${p}`));
  });

  it('asks for a refused page again', () => {
    polling.selectTab(InfoTab.doors);
    // Offers 2 and 3 both carry page 2 and are refused, offer 4 repeats it and is accepted, and
    // offer 5 moves on to page 3. The page advances only on acceptance.
    refuse = (index) => index === 2 || index === 3;
    ticks(6);
    expect(offered).toEqual(['0', '1', '2', '2', '2', '3'].map((p) => `106,1,${p}`));
  });

  it('starts a newly selected tab from its first page', () => {
    polling.selectTab(InfoTab.doors);
    ticks(3);
    // True reports a real change of tab. Three ticks had moved the doors on to page 3, so the
    // '106,1,0' below proves that coming back resets the page.
    expect(polling.selectTab(InfoTab.errors)).toBe(true);
    expect(polling.selectTab(InfoTab.doors)).toBe(true);
    ticks(1);
    expect(offered.at(-1)).toBe('106,1,0');
  });

  it('keeps the page when the same tab is selected again', () => {
    polling.selectTab(InfoTab.doors);
    ticks(3);
    expect(polling.selectTab(InfoTab.doors)).toBe(false);
    ticks(1);
    expect(offered.at(-1)).toBe('106,1,3');
  });

  it.each([
    [InfoTab.general, '106,0,0'],
    [InfoTab.errors, '96,0,0'],
    [InfoTab.doors, '106,1,0'],
  ])('tab %i asks for the main state first while the version is unknown', (tab, request) => {
    // The two '97,0' offers must not use up a page: the doors tab still begins at page 0 once the
    // version is set.
    station.version = undefined;
    polling.selectTab(tab);
    ticks(2);
    station.version = new StationVersionInfo(2, 0, 26);
    ticks(1);
    expect(offered).toEqual(['97,0', '97,0', request]);
  });

  it('sends nothing on the maintenance tab', () => {
    polling.selectTab(InfoTab.maintenance);
    ticks(3);
    expect(offered).toEqual([]);
  });
});

describe('leaving the lift information screen', () => {
  it('empties the door counters in place and zeroes the total', () => {
    const station = new StationSingleton();
    station.doorsCounters.push(5, 6, 7);
    station.doorsCountersTotal = 18;
    // Holding the old reference tells emptying the array apart from replacing it, which would
    // leave other holders with stale counters.
    const list = station.doorsCounters;
    forgetDoorsCounters(station);
    expect(station.doorsCounters).toBe(list);
    expect(list).toEqual([]);
    expect(station.doorsCountersTotal).toBe(0);
  });
});

/**
 * Flattens both kinds of row to a title and one string; the csv field is not compared.
 */
const text = (rows: GeneralInfoRow[]) =>
  rows.map((row) => [row.title, row.kind === 'value' ? row.value : row.cards.map((c) => c.label).join(' ')]);

describe('general information rows', () => {
  let station: StationSingleton;
  beforeEach(() => {
    station = new StationSingleton();
    station.version = new StationVersionInfo(2, 1, 27);
    station.liftStartsCount = 7;
    station.pathPulses = 1337;
  });

  it('shows the path in metres when the pulses per metre are known', () => {
    // 1337 / 80 = 16.7125, expected as 16,712, so a change in how the formatter rounds shows up
    // here. The demand lists are empty, hence exactly five rows.
    station.pulsesPerMeter = 80;
    expect(text(generalInfoRows(station, indications))).toEqual([
      ['Версия программы', 'v2-01-27'],
      ['Кол-во включений лифта', '7'],
      ['Пройденный путь в импульсах', '1337'],
      ['Пройденный путь в метрах', '16,712'],
      ['Кол-во импульсов в метре', '80,000'],
    ]);
  });

  it('leaves out the path in metres when there are no pulses per metre', () => {
    // Dividing by zero would give Infinity, so the metres row is dropped while the pulses row
    // stays.
    station.pulsesPerMeter = 0;
    const rows = text(generalInfoRows(station, indications));
    expect(rows.map(([title]) => title)).not.toContain('Пройденный путь в метрах');
    expect(rows).toContainEqual(['Кол-во импульсов в метре', '0,000']);
  });

  // The path is divided by the unrounded value: 100 / 0.3333 gives 300,030, whereas the displayed
  // 0,333 would give 300,300.
  it.each([
    ['0.333 pulses per metre', 0.3333, 100, '300,030', '0,333'],
    ['rounding of the third decimal', 3, 2, '0,667', '3,000'],
  ])('%s', (_, perMeter, pulses, metres, shown) => {
    station.pulsesPerMeter = perMeter;
    station.pathPulses = pulses;
    const rows = text(generalInfoRows(station, indications));
    expect(rows).toContainEqual(['Пройденный путь в метрах', metres]);
    expect(rows).toContainEqual(['Кол-во импульсов в метре', shown]);
  });

  it('adds a row of cards for each list of demands that is not empty, in their order', () => {
    // Keeps the metres row in, so five value rows come before the cards and slice(5) below starts
    // at the first demand.
    station.pulsesPerMeter = 80;
    station.currentOrders = [true, false, true];
    station.currentCallsUp = [false, true, false];
    const rows = generalInfoRows(station, indications);
    expect(rows.slice(5).map((row) => row.title)).toEqual(['Текущие приказы', 'Текущие вызовы вверх']);
  });

  it.each([
    ['nothing heard yet', undefined, false],
    ['a new controller', 0, true],
    ['starts counted', 1, true],
  ])('waits for the statistics: %s', (_, starts, ready) => {
    // Zero must count as an answer, so the check is against undefined and not for a truthy value.
    station.liftStartsCount = starts;
    expect(hasLiftStatistics(station)).toBe(ready);
  });
});

describe('demand cards', () => {
  let station: StationSingleton;
  beforeEach(() => {
    station = new StationSingleton();
    // Labels depend on these parameters; at the table's initial values floors show their plain
    // numbers.
    station.systemParamsValues = new LiftVarsV20025().cpuParams.map((p) => p.initial);
  });
  const cards = (flags: boolean[]) =>
    demandCards(flags, station, indications).map((c) => `${c.floor}:${c.label}:${c.active ? 'on' : 'off'}`);

  it('gives one card per floor in floor order, lit where the flag is set', () => {
    expect(cards([true, false, false, true])).toEqual(['1:1:on', '2:2:off', '3:3:off', '4:4:on']);
  });

  it('names floors by their indication when non-standard indication is on', () => {
    station.systemParamsValues[0] = 1;
    // One code per floor, in floor order: floor 2 has 255 and is labelled -1, while its card keeps
    // floor 2.
    station.notStdIndications = [74, 255, 1];
    expect(cards([false, true, false])).toEqual(['1:П2:off', '2:-1:on', '3:1:off']);
  });

  it('shows every card as ?? while the position is lost', () => {
    // Only the label is lost; the floor number and the lit state still come from the flags.
    station.currentError = 160;
    expect(cards([true, false])).toEqual(['1:??:on', '2:??:off']);
  });

  it('shows ?? from floor 60 on', () => {
    const flags = Array<boolean>(61).fill(false);
    // Index 58 is floor 59, the last one with a number, so the slice covers both sides of the
    // limit.
    expect(cards(flags).slice(58)).toEqual(['59:59:off', '60:??:off', '61:??:off']);
  });
});
