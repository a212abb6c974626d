// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton, WorkMode } from '../../../static/station_singleton';
import { StationMainState, StationSysParamsCPUState } from '../../_bluetooth/bloc/bluetooth_states';
import { MP2_ONLY_MESSAGE } from '../widgets/base/mp2_guard_rule';
import { paramTitle } from '../widgets/system_params/cpu_params_rules';
import { ModalSheetForCpuParams } from '../widgets/system_params/modal_sheet_for_cpu_params';
import {
  advance,
  endTest,
  openScreen,
  renderHome,
  withDemoStation,
  withLinkedStation,
} from '../testing/configuration_test_kit';
import { CPUParamsVerticalListViewPage } from './cpu_params_vertical_list_view_page';

// Each row names its parameter once per draw: the call count is the rows' render counter.
vi.mock('../widgets/system_params/cpu_params_rules', async (importOriginal) => {
  const rules = await importOriginal<typeof import('../widgets/system_params/cpu_params_rules')>();
  return { ...rules, paramTitle: vi.fn(rules.paramTitle) };
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

const openList = () => openScreen(<p>Главная</p>, 'cpu-params', <CPUParamsVerticalListViewPage />);
const positionOf = (code: string) => sl(BaseLiftVars).cpuParams.findIndex((p) => p.code === code);
const row = (code: string) => screen.getByText(`Параметр: ${code.toUpperCase()}`).closest('li')!;
const rowValue = (code: string) => row(code).querySelector('.cpu-params__value')?.textContent;
const sheet = () => document.querySelector<HTMLElement>('.cpu-sheet');
const selectedLabels = () =>
  within(sheet()!)
    .getAllByRole('option')
    .filter((option) => option.getAttribute('aria-selected') === 'true')
    .map((option) => option.textContent);

describe('the parameter list against the simulated station', () => {
  it('waits for the version and the values, then writes c3 through the sheet and shows the station’s answer', async () => {
    const { sent } = await withDemoStation();
    const { navigator } = openList();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance(1_500);
    expect(sent).toContain('97,0');
    expect(sent).toContain('100,1');
    expect(rowValue('c3')).toBe('0');

    fireEvent.click(within(row('c3')).getByRole('button'));
    expect(sheet()!.querySelector('.cpu-sheet__value')!.textContent).toBe('Значение: 0');
    expect(selectedLabels()).toEqual(['0']);
    const wheel = within(sheet()!).getByRole('listbox');
    wheel.scrollTop = 1e6;
    fireEvent.scroll(wheel);
    expect(selectedLabels()).toEqual(['255']);
    // The header stays with the value the sheet opened with.
    expect(sheet()!.querySelector('.cpu-sheet__value')!.textContent).toBe('Значение: 0');

    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(sent.at(-1)).toBe(`7,1,${positionOf('c3')},127`);
    expect(navigator.top.spec.name).toBe('cpu-params');
    // Nothing is drawn from the value sent: the list changes with the next parameter reply.
    expect(rowValue('c3')).toBe('0');
    await advance(1_000);
    expect(rowValue('c3')).toBe('255');
  });
});

describe('the parameter list on a linked station', () => {
  async function linkedList(workMode: number, change: (values: number[]) => void = () => undefined) {
    const { queue, station } = await withLinkedStation();
    station.workMode = workMode;
    station.systemParamsValues = sl(BaseLiftVars).cpuParams.map((p) => p.initial);
    change(station.systemParamsValues);
    const rendered = openList();
    queue.say(new StationSysParamsCPUState());
    return { queue, station, ...rendered };
  }

  it.each([WorkMode.revision, WorkMode.mp1, WorkMode.normal])(
    'in work mode %i a row shows the МП2 warning and no sheet',
    async (workMode) => {
      const { queue } = await linkedList(workMode);
      fireEvent.click(within(row('a2')).getByRole('button'));
      expect(screen.getByText(MP2_ONLY_MESSAGE)).toBeTruthy();
      expect(sheet()).toBeNull();
      expect(queue.sent.filter((p) => p.startsWith('7,'))).toEqual([]);
    },
  );

  it('greys the unused parameters and gives "Нестандартная индикация" a "Настроить" button instead of a value', async () => {
    await linkedList(WorkMode.mp2);
    for (const code of ['aa', 'b6']) {
      expect(within(row(code)).getByRole('button')).toHaveProperty('disabled', true);
    }
    expect(within(row('a2')).getByRole('button')).toHaveProperty('disabled', false);
    expect(within(row('a1')).getByRole('button', { name: 'Настроить' })).toBeTruthy();
    expect(row('a1').querySelector('.cpu-params__value')).toBeNull();
    expect(screen.getByText('Тактовая частота (не используется)')).toBeTruthy();
  });

  it('offers the lift numbers up to the group size the station reports', async () => {
    await linkedList(WorkMode.mp2, (values) => (values[20] = 3));
    fireEvent.click(within(row('a4')).getByRole('button'));
    expect(
      within(sheet()!)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['1', '2', '3']);
  });

  it('starts an off-grid value on the grid value below it, on the horizontal wheel', async () => {
    const { queue } = await linkedList(WorkMode.mp2, (values) => (values[positionOf('a7')] = 9));
    fireEvent.click(within(row('a7')).getByRole('button'));
    expect(selectedLabels()).toEqual(['8\u00a0с']);
    expect(within(sheet()!).getByRole('listbox').getAttribute('aria-orientation')).toBe('horizontal');
    expect(sheet()!.querySelector('.cpu-sheet__value')!.textContent).toBe('Значение: 9 · 9\u00a0с');
    // What the wheel shows is what goes, even unmoved.
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(queue.sent.at(-1)).toBe(`7,1,${positionOf('a7')},8`);
  });
});

describe('the parameter list on repeated replies', () => {
  const rowDraws = () => {
    const draws = new Map<string, number>();
    for (const [spec] of vi.mocked(paramTitle).mock.calls)
      draws.set(spec.code, (draws.get(spec.code) ?? 0) + 1);
    return draws;
  };

  it('redraws no row for equal values or a main state, and only the row whose value changed', async () => {
    const { queue, station } = await withLinkedStation();
    station.workMode = WorkMode.mp2;
    station.systemParamsValues = sl(BaseLiftVars).cpuParams.map((p) => p.initial);
    openList();
    queue.say(new StationSysParamsCPUState());
    expect(rowValue('c3')).toBe('0');
    vi.mocked(paramTitle).mockClear();

    // What a reply repeating the values leaves in the record: an equal list, a new object.
    station.systemParamsValues = [...station.systemParamsValues];
    queue.say(new StationSysParamsCPUState());
    queue.say(new StationMainState());
    expect(rowDraws()).toEqual(new Map());

    station.systemParamsValues = station.systemParamsValues.map((value, i) =>
      i === positionOf('c3') ? 100 : value,
    );
    queue.say(new StationSysParamsCPUState());
    expect(rowDraws()).toEqual(new Map([['c3', 1]]));
    expect(rowValue('c3')).toBe('228');
    // The row opens its wheel on the value it now shows.
    fireEvent.click(within(row('c3')).getByRole('button'));
    expect(sheet()!.querySelector('.cpu-sheet__value')!.textContent).toBe('Значение: 228');
  });
});

describe('the sheet for a saved set', () => {
  it('hands the chosen value to the caller and sends nothing', async () => {
    const { queue } = await withLinkedStation();
    sl(StationSingleton).workMode = WorkMode.mp2;
    const { navigator } = renderHome(<p>Главная</p>);
    const chosen = vi.fn();
    const spec = sl(BaseLiftVars).cpuParams[1]!;
    act(() => {
      void showAppStyleModalSheet(
        navigator,
        <ModalSheetForCpuParams position={1} startValue={10} spec={spec} onConfirmTapAlternative={chosen} />,
      );
    });
    const wheel = within(sheet()!).getByRole('listbox');
    wheel.scrollLeft = 60 * 3;
    fireEvent.scroll(wheel);
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(chosen).toHaveBeenCalledWith(5);
    expect(queue.sent).toEqual([]);
    // The caller closes the sheet.
    expect(navigator.top.spec.name).toBe('app-style-sheet');
  });
});
