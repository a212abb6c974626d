// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../service_locator';
import { StationVersionInfo } from '../../../static/station_version_info';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import { StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import { ApplicationSettings } from '../../settings/models/application_settings';
import {
  advance,
  endTest,
  renderHome,
  withDemoStation,
  withLinkedStation,
} from '../testing/configuration_test_kit';
import { CONFIGURATION_TITLE, CPUConfigurationPage, DEMO_TITLE } from './cpu_configuration_page';

let successes: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May: the clock stands at 09:30:00 on Thursday, 14 May 2026, which
  // the time labels and payloads below rely on.
  vi.setSystemTime(new Date(2026, 4, 14, 9, 30, 0));
});

afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

/**
 * Starts a fresh list and subscribes to the controller held in the registry at that moment, so it
 * has to run after the station is set up and before the action whose notice is counted.
 */
function countSuccesses(): void {
  successes = [];
  sl(SuccessSnackbarController).shows.subscribe((text) => successes.push(text));
}

const group = (title: string) => screen.getByRole('region', { name: title });
const card = (label: string) => screen.getByRole('button', { name: label });
const title = () => document.querySelector('.app-ct-title')?.textContent;
/**
 * The placeholders are cards with no text of their own, found by the shimmer attribute.
 * queryAllByText returns an empty array when none are left, so a length of 0 can be checked.
 */
const placeholders = () =>
  within(group('Другое')).queryAllByText('', { selector: '.base-text-card[data-shimmer]' });

async function autoSync(on: boolean): Promise<void> {
  await sl(SettingsBloc).saveSettings(new ApplicationSettings().copyWith({ autoSyncDateTimeAtStation: on }));
}

describe('the hub before the station has answered', () => {
  it('shows three shimmering places in "Другое" and takes no touch', async () => {
    const { queue, station } = await withLinkedStation();
    // No main state yet: no version, no station time.
    station.version = undefined;
    const { navigator } = renderHome(<CPUConfigurationPage />);
    expect(title()).toBe(CONFIGURATION_TITLE);
    expect(placeholders()).toHaveLength(3);
    fireEvent.click(card('Изменить значения параметров'));
    // Still one route: the tap on the card opened nothing.
    expect(navigator.routes).toHaveLength(1);
    await advance(300);
    expect(queue.sent).toEqual(['97,0', '97,0', '97,0']);
  });
});

describe('the hub in demo mode', () => {
  it('is titled for demo mode and, once the station answers, opens a card’s screen and polls again on return', async () => {
    const { sent } = await withDemoStation();
    const { navigator } = renderHome(<CPUConfigurationPage />);
    expect(title()).toBe(DEMO_TITLE);
    await advance(300);
    expect(placeholders()).toHaveLength(0);
    fireEvent.click(card('Изменить значения параметров'));
    expect(navigator.top.spec.name).toBe('cpu-params');
    await advance(500);
    // Sorted because the parameter screen has two reads to send and their order is not what this
    // test is about.
    expect(sent.slice(-2).sort()).toEqual(['100,1', '97,0']);
    act(() => void navigator.pop());
    // Emptied after the pop, so the three reads counted next all belong to the hub's resumed
    // polling.
    sent.length = 0;
    await advance(300);
    expect(sent).toEqual(['97,0', '97,0', '97,0']);
  });

  it.each([
    [false, 'Синхронизация.\nТекущее:\n09:30  ·  14.05', ['Успешно']],
    [true, 'Текущее время:\n09:30  ·  14.05', []],
  ])(
    'automatic clock setting %s: the time card reads %j and the sync confirms with %j',
    async (on, label, shown) => {
      const { sent } = await withDemoStation();
      await autoSync(on);
      countSuccesses();
      renderHome(<CPUConfigurationPage />);
      await advance(300);
      const timeCard = within(group('Другое')).getAllByRole('button')[0]!;
      expect(timeCard.textContent).toBe(label);
      expect(timeCard.querySelector('[data-icon="schedule"]')).not.toBeNull();
      fireEvent.click(timeCard);
      await advance(300);
      // After command 6 come hour 9, minute 30, second 1, weekday 4 for Thursday, then 14, 5 and
      // 26 for the date. The second is one ahead of the clock, which stands at 0. The payload is
      // the same for both settings; only the notice differs.
      expect(sent.filter((p) => p.startsWith('6,'))).toEqual(['6,9,30,1,4,14,5,26']);
      expect(successes).toEqual(shown);
    },
  );

  it('sends the first second of the next year when synchronised at 23:59:59 on 31 December', async () => {
    const { sent } = await withDemoStation();
    renderHome(<CPUConfigurationPage />);
    await advance(300);
    // The clock is moved after the hub is drawn, so the payload must come from the time of the
    // tap. One second added to 23:59:59 carries through minute, hour, day, month and year.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    fireEvent.click(within(group('Другое')).getAllByRole('button')[0]!);
    // 1 January 2027 is a Friday.
    expect(sent.at(-1)).toBe('6,0,0,0,5,1,1,27');
  });

  it('confirms writes with "Успешно" while it exists, and no longer once it is closed', async () => {
    const { bloc } = await withDemoStation();
    countSuccesses();
    const { view } = renderHome(<CPUConfigurationPage />);
    await advance(300);
    act(() => void bloc.append(new BluetoothRequest([7, 1, 2, 5])));
    await advance(300);
    expect(successes).toEqual(['Успешно']);
    // Unmounting runs the page's effect cleanup, which disables the notices. The next write is
    // still appended to the bloc, yet the list keeps its single entry.
    view.unmount();
    bloc.append(new BluetoothRequest([7, 1, 2, 6]));
    await advance(300);
    expect(successes).toEqual(['Успешно']);
  });

  it('redraws on main states only while it waits for the version', async () => {
    const { queue, station } = await withLinkedStation();
    station.version = undefined;
    renderHome(<CPUConfigurationPage />);
    expect(document.querySelector('.cpu-configuration__body')?.getAttribute('aria-busy')).toBe('true');
    // The version goes into the record before the main state is emitted, because the state only
    // prompts the redraw that reads it.
    station.version = new StationVersionInfo(2, 0, 26);
    queue.say(new StationMainState());
    expect(document.querySelector('.cpu-configuration__body')?.getAttribute('aria-busy')).toBeNull();
  });
});
