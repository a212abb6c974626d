// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BluetoothIdleState,
  Station24V110VState,
  Station24v110vBaseStatesState,
  StationMainState,
  StationMatrixState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { answer } from '../../../_bluetooth/bloc/reply_test_kit';
import { setUpStation } from '../matrix/matrix_test_kit';
import { SignalsPanels } from './signals_panels';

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
