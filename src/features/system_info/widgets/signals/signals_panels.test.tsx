// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckBoxWithLabel } from '../../../../api/my/check_box_with_label';
import {
  BluetoothIdleState,
  Station24V110VState,
  Station24v110vBaseStatesState,
  StationMainState,
  StationMatrixState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { answer } from '../../../_bluetooth/bloc/reply_test_kit';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { setUpStation } from '../matrix/matrix_test_kit';
import { Inputs24vPanel, Outputs24vPanel, Signals110vPanel, SignalsPanels } from './signals_panels';

// Each lamp draws one box: its calls by label are the lamps' render counter.
vi.mock('../../../../api/my/check_box_with_label', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../api/my/check_box_with_label')>();
  return { ...real, CheckBoxWithLabel: vi.fn(real.CheckBoxWithLabel) };
});

afterEach(cleanup);

const panel = (title: string) => screen.getByRole('region', { name: title });
/** Each lamp as label and state: "on", "off", "mixed" (half lit), greyed with "~". */
const lamps = (title: string) =>
  within(panel(title))
    .queryAllByRole('checkbox')
    .map(
      (box) =>
        `${box.getAttribute('aria-label')}:${box.getAttribute('aria-checked')}${box.hasAttribute('aria-disabled') ? '~' : ''}`,
    );
const boxCount = (title: string) => panel(title).querySelectorAll('.signals-panel__box').length;

const OUT = 'Сигналы 24В (выходные)';
const IN = 'Сигналы 24В (входные)';
const V110 = 'Сигналы 110В';

describe('SignalsPanels', () => {
  it('shows the three panels in order, with the boxes the reply gives', async () => {
    const { bloc } = await setUpStation();
    render(<SignalsPanels />);
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([OUT, IN, V110]);
    expect([boxCount(OUT), boxCount(IN), boxCount(V110)]).toEqual([0, 0, 0]);

    answer([99, 0], [0b0100_0000, 0, 0b0000_1000, 0b0000_0001, 0, 0b1000_0001, 0x83]);
    bloc.tell(new Station24V110VState());
    // The place holder after "CK3" is a box without a lamp.
    expect([boxCount(OUT), boxCount(IN), boxCount(V110)]).toEqual([15, 7, 6]);
    expect(lamps(OUT)).toEqual([
      'CK1:true',
      'CK2:false',
      'CK3:false',
      'Тормоз:false',
      'ПускПр:false',
      'Вн:false',
      'Вв:false',
      "ОД':false",
      "ЗД':false",
      'ОД:false',
      'ЗД:false',
      'АВАРИЯ:true',
      'Осв.каб.:false',
      'Дисп.:true',
    ]);
    expect(lamps(IN)).toEqual([
      'Гот. пр.:false',
      'Кон. тока:true',
      'Пр. в раб.:false',
      'Дист.выкл.:false',
      'ПО:true',
      '2ДШ:mixed',
      'Кон. фаз:false',
    ]);
    expect(lamps(V110)).toEqual([
      'ОС Т1:true',
      'ОС Пр:true',
      'ОС Т2:false',
      'ДШ:true',
      'Блок.:true',
      'ДК:true',
    ]);
  });

  it('redraws on the signals state only', async () => {
    const { bloc } = await setUpStation();
    answer([99, 0], [0, 0, 0, 0, 0, 0, 0x83]);
    render(<SignalsPanels />);
    expect(lamps(IN)).toContain('2ДШ:false');

    answer([99, 0], [0, 0, 0, 0, 0, 0xc0, 0x03]);
    for (const Other of [
      StationMainState,
      StationMatrixState,
      Station24v110vBaseStatesState,
      BluetoothIdleState,
    ]) {
      bloc.tell(new Other());
      expect(lamps(IN)).toContain('2ДШ:false');
    }
    bloc.tell(new Station24V110VState());
    expect(lamps(IN)).toContain('2ДШ:true~');
  });
});

describe('SignalsPanels on repeated replies', () => {
  const lampDraws = () => vi.mocked(CheckBoxWithLabel).mock.calls.map(([props]) => props.label);

  it('redraws only the panel and the lamp whose signal changed, and nothing for equal values', async () => {
    const { bloc } = await setUpStation();
    answer([99, 0], [0, 0, 0, 0, 0, 0, 0x83]);
    const commits = { out: 0, in: 0, v110: 0 };
    const counted = (id: keyof typeof commits) => () => void commits[id]++;
    render(
      <>
        <Profiler id="out" onRender={counted('out')}>
          <Outputs24vPanel />
        </Profiler>
        <Profiler id="in" onRender={counted('in')}>
          <Inputs24vPanel />
        </Profiler>
        <Profiler id="v110" onRender={counted('v110')}>
          <Signals110vPanel />
        </Profiler>
      </>,
    );
    Object.assign(commits, { out: 0, in: 0, v110: 0 });
    vi.mocked(CheckBoxWithLabel).mockClear();

    // The decoder leaves equal lists alone; new but equal lists draw nothing either.
    const station = sl(StationSingleton);
    station.signals24vOut = [...station.signals24vOut];
    bloc.tell(new Station24V110VState());
    expect([commits, lampDraws()]).toEqual([{ out: 0, in: 0, v110: 0 }, []]);

    // "ОС Т2" is flag 1 of the 110 V chain.
    answer([99, 0], [0, 0, 0, 0, 0, 0b0000_0010, 0x83]);
    bloc.tell(new Station24V110VState());
    expect([commits, lampDraws()]).toEqual([{ out: 0, in: 0, v110: 1 }, ['ОС Т2']]);
    expect(lamps(V110)).toContain('ОС Т2:true');
  });
});
