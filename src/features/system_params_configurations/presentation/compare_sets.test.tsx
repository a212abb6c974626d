// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../service_locator';
import { LiftVarsV20025 } from '../../../static/config_lift_vars';
import { LiftVarsV20125 } from '../../../static/highspeed_lift_vars';
import { StationVersionInfo } from '../../../static/station_version_info';
import {
  advance,
  endTest,
  renderHome,
  withLinkedStation,
} from '../../configuration/testing/configuration_test_kit';
import { SystemParamsConfigurationModel as Model } from '../models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import { openChangeSystemParamsConfigurationPage } from './change_system_params_configuration_page';
import { DiffTexts } from './diff_texts';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

/**
 * The picker and the result are both dialogs, so the last one in the document is the one to look
 * at.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.app-dialog')].at(-1)!;

/**
 * The contact lists are the same for every record, so differences can come only from the values
 * and the version. `ms` becomes the creation time, which decides the place in the stored list.
 */
const record = (name: string, values: number[], version: StationVersionInfo, ms: number) =>
  new Model({
    name,
    creationTime: new Date(ms),
    systemParamsValues: values,
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true],
    version,
  });

/**
 * `index` is the place after sorting by creation time, so the records are passed from the oldest
 * to keep both orders equal.
 */
async function openEditorOf(index: number, records: Model[]) {
  await withLinkedStation();
  const cubit = sl(SystemParamsConfigurationsCubit);
  await cubit.initialize();
  // Added one after another, since each call writes, reloads and emits. The emitted state is what
  // the editor's record is taken from below.
  for (const one of records) await cubit.addNew(one);
  const rendered = renderHome(<p>Главная</p>);
  // The push comes from outside a React event, so `act` is needed for its render to be done before
  // the next step.
  act(() =>
    openChangeSystemParamsConfigurationPage(rendered.navigator, {
      index,
      record: cubit.state.configurations[index]!,
    }),
  );
  await advance(0);
  // Ends with the picker open, so each test starts at the choice of the other set.
  fireEvent.click(screen.getByLabelText(DiffTexts.compareLabel));
  await advance(0);
}

describe('comparing two saved sets from the editor', () => {
  it('across two versions: counts the differing parameters and lists the one the older table lacks apart', async () => {
    // Each set starts from the initial values of its own version's table, so the two lists need
    // not line up by position.
    const ordinary = new LiftVarsV20025().cpuParams.map((param) => param.initial);
    const highSpeed = new LiftVarsV20125().cpuParams.map((param) => param.initial);
    highSpeed[1] = 12; // a2, "Количество остановок"
    await openEditorOf(0, [
      record('Обычный', ordinary, new StationVersionInfo(2, 0, 25), 1_000),
      record('Скоростной', highSpeed, new StationVersionInfo(2, 1, 25), 2_000),
    ]);
    expect(dialog().textContent).toContain('Скоростной (v2-01-25)');
    fireEvent.click(within(dialog()).getByText('Скоростной (v2-01-25)'));
    await advance(0);
    // The number is left open because the initial values of the two tables may differ in more
    // places than the one set here. Contacts are equal, hence the exact 0.
    expect(within(dialog()).getByText(/^Изменится параметров: \d+, контактов: 0$/)).toBeTruthy();
    const params = screen.getAllByTestId('diff-param').map((row) => row.textContent);
    // `textContent` joins the cells without spaces: code "A2", the name, then 30 from the older
    // set and 12 from the newer one.
    expect(params.some((text) => text?.startsWith('Параметр: A2Количество остановок3012'))).toBe(true);
    expect(
      screen.getAllByTestId('diff-apart').map((row) => row.querySelector('.spc-diff__code')?.textContent),
    ).toEqual(['Параметр: DB']);
  });

  it('says when the two sets are the same', async () => {
    const values = new LiftVarsV20025().cpuParams.map((param) => param.initial);
    const version = new StationVersionInfo(2, 0, 25);
    // "Б" is the set at index 1, so the picker offers only "А". Names and creation times differ,
    // yet the sets must count as the same.
    await openEditorOf(1, [record('А', values, version, 1_000), record('Б', values, version, 2_000)]);
    fireEvent.click(within(dialog()).getByText('А (v2-00-25)'));
    await advance(0);
    expect(within(dialog()).getByText(DiffTexts.setsEqual)).toBeTruthy();
  });
});
