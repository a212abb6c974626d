// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationCommands, StationReads } from '../../_bluetooth/messages/station_requests';
import { ChangeJournal } from '../../change_journal/models/change_journal';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
} from '../../configuration/testing/configuration_test_kit';
import { readStationValues } from '../models/diff_sides';
import { SystemParamsConfigurationModel as Model } from '../models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import { DiffTexts } from './diff_texts';
import { ManageSystemParamsConfigurationsPage } from './manage_system_params_configurations_page';

// Time in these tests moves only through `advance`, so the fake clock has to be in place before a
// station or a screen sets its first timer.
beforeEach(() => vi.useFakeTimers());

// Unmounting and ending the kit come before the real clock returns, so timers they cancel are
// still those of the fake clock.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

/**
 * Takes the last dialog in document order, the newest one when several are mounted. With none open
 * it is undefined, and `within` fails the test.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.app-dialog')].at(-1)!;
/**
 * The zero advance lets the promises that the click settles run on, so the next line sees their
 * result.
 */
const press = async (label: string) => {
  fireEvent.click(within(dialog()).getByText(label));
  await advance(0);
};
/**
 * The comma belongs to the prefix: "14,1" counts as a write, "140,1" does not.
 */
const writes = (sent: string[]) => sent.filter((payload) => payload.startsWith('14,'));

/** The demo station linked and read once, and a set made of its values with `change` applied. */
async function demoWithSet(change: (record: { values: number[]; contacts: boolean[] }) => void) {
  // `sent` is the kit's live list of payloads, so a test can look at it again after each step.
  const { bloc, sent } = await withDemoStation();
  bloc.append(StationReads.mainState);
  await advance(300);
  // The reading is started without awaiting it: it finishes only as the fake clock moves, so an
  // await here, before the advance, would hang.
  const reading = readStationValues(bloc);
  await advance(300);
  expect(await reading).toBe(true);
  const station = sl(StationSingleton);
  // Spread copies keep `change` off the station's own arrays. Edited in place, both sides of the
  // comparison would hold the same values and no difference would show.
  const values = [...station.systemParamsValues];
  const contacts = [...station.contactsBaseStates];
  change({ values, contacts });
  const cubit = sl(SystemParamsConfigurationsCubit);
  // Must come before the set is added: it loads the box and deletes old preset copies. The set
  // added next has a creation time, so it could not be taken for such a copy anyway.
  await cubit.initialize();
  await cubit.addNew(
    new Model({
      name: 'Дом 1',
      creationTime: new Date(1_000),
      systemParamsValues: values,
      contactsBaseStates: contacts,
      contactsStates24v: [...station.contactsStates24v],
      contactsStates110v: [...station.contactsStates110v],
      version: station.version,
    }),
  );
  openScreen(<p>Главная</p>, 'manage', <ManageSystemParamsConfigurationsPage />);
  await advance(0);
  // Finds the tile anew on each call, since the list may have been rendered again after a dialog.
  // The advance gives the station reading, which comes before the question, time to finish.
  const tap = async () => {
    const tile = screen
      .getAllByTestId('spc-tile')
      .find((t) => t.querySelector('.spc-tile__title')?.textContent === 'Дом 1')!;
    fireEvent.click(within(tile).getByText('Дом 1').closest('button')!);
    await advance(500);
  };
  return { sent, tap };
}

describe('applying a saved set through the comparison', () => {
  it('shows the count, the rows that change, and writes only on "Записать"', async () => {
    // Two values move by one and one contact flips, which gives the "2" and "1" in the title
    // expected below.
    const { sent, tap } = await demoWithSet(({ values, contacts }) => {
      values[1] = values[1]! - 1;
      values[2] = values[2]! + 1;
      contacts[0] = !contacts[0];
    });
    await tap();
    expect(within(dialog()).getByText('Изменится параметров: 2, контактов: 1')).toBeTruthy();
    expect(screen.getAllByTestId('diff-param')).toHaveLength(2);
    expect(screen.getAllByTestId('diff-contact')).toHaveLength(1);
    await press(DiffTexts.cancel);
    // Cancel closes the dialog with false, `confirmApplyWithDiff` passes that on, and no payload
    // with the write prefix may go out.
    expect(writes(sent)).toEqual([]);

    await tap();
    await press(DiffTexts.write);
    await advance(500);
    // Three differences still make a single payload with the write prefix, and the cancelled first
    // attempt adds none.
    expect(writes(sent)).toHaveLength(1);
    expect(sl(ChangeJournal).current[0]).toMatchObject({
      kind: 'parameterSet',
      description: 'Конфигурация «Дом 1»',
      outcome: 'confirmed',
      demo: true,
    });
  });

  it('asks plainly before a reset whose matrix base states it cannot compare', async () => {
    const { bloc, sent } = await withDemoStation();
    bloc.append(StationReads.mainState);
    await advance(300);
    // The station's 110 V inputs as the reset leaves them; its values are the table's own.
    for (const input of [0, 1]) {
      bloc.append(StationCommands.set110vBaseState(input, true));
      await advance(300);
    }
    await sl(SystemParamsConfigurationsCubit).initialize();
    openScreen(<p>Главная</p>, 'manage', <ManageSystemParamsConfigurationsPage />);
    await advance(0);
    const tile = screen.getAllByTestId('spc-tile')[0]!;
    fireEvent.click(within(tile).getByText('Сброс параметров').closest('button')!);
    await advance(500);
    // The known values match, but the reset's side lacks some base states, so an empty difference
    // proves nothing. The plain yes/no question must appear instead of the "nothing differs"
    // dialog.
    expect(dialog().textContent).not.toContain(DiffTexts.nothingTitle);
    await press('Да');
    await advance(500);
    expect(sent).toContain('194,0');
  });

  it('says when nothing differs, offers only "Закрыть" and writes nothing', async () => {
    // The callback leaves the copies untouched, so the set equals the station in its values and in
    // its three contact lists.
    const { sent, tap } = await demoWithSet(() => undefined);
    await tap();
    expect(within(dialog()).getByText(DiffTexts.nothingTitle)).toBeTruthy();
    expect(dialog().textContent).toContain(DiffTexts.nothingToWrite);
    // Compares the whole list of buttons, so a leftover write button would fail here too.
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([DiffTexts.close]);
    await press(DiffTexts.close);
    await advance(500);
    expect(writes(sent)).toEqual([]);
  });
});
