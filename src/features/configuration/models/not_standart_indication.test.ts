/*
 * Checks how floor symbols are offered, decoded and sent, against the real base table, and how the
 * feature's switch waits for the station. The symbol tests depend on the table's order as well as
 * its codes, since choices and wheel positions are slices and indexes of that order. The switch
 * tests feed station states by hand between changes.
 */
import { describe, expect, it } from 'vitest';
import { LiftVarsV20025 } from '../../../static/config_lift_vars';
import {
  IndicationSwitch,
  indicationChoices,
  indicationSymbolOf,
  indicationWheelStart,
  setIndicationRequest,
} from './not_standart_indication';

const table = new LiftVarsV20025().notStandartIndications;
const symbols = (floor: number, stops: number) => indicationChoices(floor, stops, table).map((c) => c.symbol);

describe('indication choices', () => {
  it('the base table has 38 symbols', () => {
    expect(table.size).toBe(38);
  });

  // 38 − 10 + 1 = 29 symbols for each floor: floor 1 takes positions 0 to 28 and floor 10 takes 9
  // to 37, the end of the table.
  it.each<[number, string, string]>([
    [1, 'П2', '21'],
    [2, 'П1', '22'],
    [10, '2', '30'],
  ])('with 10 stops floor %i is offered %s to %s, 29 symbols', (floor, first, last) => {
    const offered = symbols(floor, 10);
    expect(offered).toHaveLength(29);
    expect([offered[0], offered.at(-1)]).toEqual([first, last]);
  });

  // 38 − 40 + 1 is −1, so the list is empty.
  it('offers nothing when the stops outnumber the symbols', () => {
    expect(symbols(1, 40)).toEqual([]);
  });

  // Negative codes are matched as bytes: −4 & 0xff is 252.
  it.each<[number | undefined, string]>([
    [252, '-4'],
    [255, '-1'],
    [72, 'П0'],
    [0, '0'],
    [30, '30'],
    [31, '??'],
    [undefined, '??'],
  ])('station code %s shows %s', (code, symbol) => {
    expect(indicationSymbolOf(code, table)).toBe(symbol);
  });

  // The floor goes out as an index from 0, so floor 3 is sent as 2.
  it('"П0" on floor 3 sends 18, 2, 72; "-4" goes as its byte', () => {
    const choices = indicationChoices(3, 10, table);
    expect(
      setIndicationRequest(
        3,
        choices.find((c) => c.symbol === 'П0')!,
      ).payload,
    ).toEqual([18, 2, 72]);
    expect(
      setIndicationRequest(
        3,
        choices.find((c) => c.symbol === '-4')!,
      ).payload,
    ).toEqual([18, 2, 252]);
  });

  // Floor 3 starts at table position 2 and "5" is at 12, giving 10. "П2" lies before floor 10's
  // choices and "30" after floor 1's, so they go to opposite ends; "??" is not in the table and
  // falls to the start.
  it.each<[number, string, number]>([
    [3, '5', 10],
    [10, '30', 28],
    // Outside the floor's choices the wheel starts at the nearest end.
    [10, 'П2', 0],
    [1, '30', 28],
    [3, '??', 0],
  ])('floor %i with current symbol %s starts the wheel at %i', (floor, current, start) => {
    expect(indicationWheelStart(indicationChoices(floor, 10, table), current, table)).toBe(start);
  });
});

describe('indication switch', () => {
  // The report of false equals the state before the change, so it is taken as old news and the
  // write stays pending; only true settles it.
  it('sends one write for two quick changes; the second waits for the station', () => {
    const toggle = new IndicationSwitch(false);
    expect(toggle.change(true, false)?.payload).toEqual([7, 1, 0, 1]);
    expect(toggle.change(false, false)).toBeUndefined();
    toggle.onStationState(false);
    expect(toggle.isPending).toBe(true);
    toggle.onStationState(true);
    expect(toggle.isPending).toBe(false);
    expect(toggle.change(false, true)?.payload).toEqual([7, 1, 0, 0]);
  });

  // Opened before the parameters were known, the screen remembered "off" while the feature was on:
  // switching it off then never settled, and the switch stayed locked.
  it('settles a switch made after the parameters arrived late', () => {
    const toggle = new IndicationSwitch(false);
    toggle.onStationState(true);
    expect(toggle.change(false, true)?.payload).toEqual([7, 1, 0, 0]);
    toggle.onStationState(false);
    expect(toggle.isPending).toBe(false);
  });
});
