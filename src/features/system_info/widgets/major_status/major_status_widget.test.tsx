// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import type { StationSingleton } from '../../../../static/station_singleton';
import {
  Station24V110VState,
  StationMainState,
  StationMatrixState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { emit, useDemoStation } from '../doors/station_test_kit';
import { MajorStatusWidget } from './major_status_widget';

let station: StationSingleton;

// Tests write straight to the station's fields, so each one gets a newly built demo station and no
// change carries over.
beforeEach(async () => {
  ({ station } = await useDemoStation());
});
afterEach(cleanup);

const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * Yields undefined when the element is missing, and also when it has no icon attribute, since null
 * is converted. The case of a standing lift relies on this to expect no arrow.
 */
const iconIn = (selector: string) => document.querySelector(selector)?.getAttribute('data-icon') ?? undefined;
const doors = () =>
  [...document.querySelectorAll('.door-gauge')].map((gauge) => gauge.getAttribute('data-door'));

describe('major status', () => {
  it('shows only the waiting sign while the floor is unknown', () => {
    // Floor 0 stands for a floor that is not known yet, so the widget has to wait instead of
    // showing 0.
    station.floor = 0;
    renderNavigator(<MajorStatusWidget />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('.major-status__floor')).toBeNull();
  });

  // The version 2, 0, 26 is printed with its middle part padded to two digits. Work mode 3 appears
  // as НР, and `moveDirection` true gives the upward arrow.
  it('shows the demo station: version, floor going up, mode and two closed doors', () => {
    renderNavigator(<MajorStatusWidget />);
    expect(text('.major-status__version')).toBe('v2-00-26');
    expect(text('.major-status__floor-label')).toBe('7');
    expect(iconIn('.major-status__arrow')).toBe('arrow_upward');
    expect(text('.major-status__mode')).toBe('НР');
    expect(doors()).toEqual(['closed', 'closed']);
  });

  // Each row holds a title, a change to the station, the expected arrow and the expected gauges in
  // door order. An undefined direction means no arrow, and an undefined door state means a door in
  // motion.
  it.each<[string, (s: StationSingleton) => void, string | undefined, (string | null)[]]>([
    [
      'moving down with the doors open',
      (s) => ((s.moveDirection = false), (s.doorsStates = [false, false])),
      'arrow_downward',
      ['open', 'open'],
    ],
    [
      'standing with the doors between',
      (s) => ((s.moveDirection = undefined), (s.doorsStates = [undefined, true])),
      undefined,
      ['moving', 'closed'],
    ],
  ])('%s', (_, change, arrow, expectedDoors) => {
    // The change is made before the first render, so no state has to be emitted for it to show.
    change(station);
    renderNavigator(<MajorStatusWidget />);
    expect(iconIn('.major-status__arrow')).toBe(arrow);
    expect(doors()).toEqual(expectedDoors);
  });

  it('draws two gauges for a single-door car', () => {
    // The demo station already has this value; setting it here spells out the condition under
    // test. The number of gauges must not follow the door count, unlike the second column of the
    // doors view.
    station.someParsedParams.doorsAmount = 1;
    renderNavigator(<MajorStatusWidget />);
    expect(doors()).toHaveLength(2);
  });

  it('names the floor by its indication symbol and lost positions as "??"', () => {
    station.systemParamsValues = [1, 30];
    station.notStdIndications = Array(30).fill(0);
    // The demo station stands at floor 7, and indications are stored from index 0, so its symbol
    // is at index 6.
    station.notStdIndications[6] = 74;
    renderNavigator(<MajorStatusWidget />);
    expect(text('.major-status__floor-label')).toBe('П2');
    // Changing the field does not redraw anything by itself; the main state emitted next does. The
    // error then takes precedence over the indication symbol, which is still set.
    station.currentError = 160;
    emit(new StationMainState());
    expect(text('.major-status__floor-label')).toBe('??');
  });

  it('redraws on main states only', () => {
    renderNavigator(<MajorStatusWidget />);
    station.floor = 8;
    station.workMode = 1;
    // The station already holds floor 8 at this point, so a label that still reads 7 proves that
    // neither of these two states caused a redraw.
    emit(new StationMatrixState());
    emit(new Station24V110VState());
    expect(text('.major-status__floor-label')).toBe('7');
    emit(new StationMainState());
    expect(text('.major-status__floor-label')).toBe('8');
    expect(text('.major-status__mode')).toBe('Ревизия');
  });
});
