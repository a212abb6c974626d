// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bluetoothRouteObserver } from '../../../../api/navigation/navigation';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import { registry, sl } from '../../../../service_registry';
import {
  Station24V110VState,
  StationContactsBaseStatesState,
  StationMainState,
  StationMatrixState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { MatrixViewService } from '../../models/matrix_view_service';
import { MatrixViewType } from '../../models/matrix_view_type';
import { ChangeMatrixViewWidget } from './change_matrix_view_widget';
import { settle, setUpStation, station } from './matrix_test_kit';
import { MatrixWidget } from './matrix_widget';

const { physical, logical, settings } = MatrixViewType;

beforeEach(() => {
  vi.useFakeTimers();
  // Configurable, so that the next beforeEach can define the property again on the same navigator
  // object.
  Object.defineProperty(navigator, 'vibrate', { value: () => true, configurable: true, writable: true });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The grid's aria-label is the title plus digit; the role keeps the page dot with the same label
 * out.
 */
const grid = (digit: 0 | 1) => screen.getByRole('group', { name: `Матрица М${digit}` });
/** The legend entry a cell is drawn with. */
const entryOf = (digit: 0 | 1, name: string) =>
  within(grid(digit)).getByRole('button', { name }).getAttribute('data-entry');
/**
 * Climbs from the grid to its page and looks in the header, so the other page's legend stays out
 * of the result.
 */
const legendOf = (digit: 0 | 1) =>
  [...grid(digit).parentElement!.querySelectorAll('.matrix-page__header .matrix-legend__entry')].map(
    (entry) => entry.textContent,
  );

/**
 * Fills the record before rendering, so the first drawing has full lists with all flags and all
 * base states false; the tests then change values and tell the bloc.
 */
async function showMatrix(view?: MatrixViewType) {
  const ctx = await setUpStation({ matrixView: view });
  const s = station();
  s.matrixContacts = Array.from({ length: 64 }, () => false);
  s.matrixCalls = Array.from({ length: 64 }, () => false);
  s.contactsBaseStates = Array.from({ length: 35 }, () => false);
  const rendered = renderNavigator(<MatrixWidget />, [bluetoothRouteObserver]);
  await settle(0);
  return { ...ctx, ...rendered };
}

/** Chooses a view in the view chooser. */
async function choose(view: string) {
  const dialog = screen.getByRole('dialog', { name: 'Сменить вид?' });
  fireEvent.click(within(dialog).getByRole('button', { name: view }));
  await settle();
}

describe('MatrixWidget', () => {
  it('shows both matrices with their titles, eight by eight, and a dot per page', async () => {
    await showMatrix();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'Матрица М0',
      'Матрица М1',
    ]);
    expect(grid(0).children).toHaveLength(64);
    expect(within(grid(0)).getAllByRole('button')).toHaveLength(64);
    // Six of M1's 64 positions have no crossing and are spans, which leaves 64 − 6 = 58 buttons.
    expect(within(grid(1)).getAllByRole('button')).toHaveLength(58);
    // The pager's dots carry the page labels as button names; the grids have the same names but
    // the role group.
    expect(screen.getAllByRole('button', { name: /^Матрица М/ })).toHaveLength(2);
  });

  // Each row gives a matrix digit, a cell to watch, the states that must redraw its grid and the
  // states that must not.
  it.each([
    [
      'the contacts',
      0,
      'ДТО',
      [StationMatrixState, StationContactsBaseStatesState],
      [StationMainState, Station24V110VState],
    ],
    [
      'the landing calls',
      1,
      'Вн30',
      [StationMatrixState],
      [StationContactsBaseStatesState, StationMainState, Station24V110VState],
    ],
  ] as const)('redraws %s only on their marker states', async (_, digit, name, redrawOn, ignore) => {
    const { bloc } = await showMatrix(physical);
    // Each round closes all 64 flags in the record, sends the ignored states and expects the old
    // drawing, then sends one marker state and expects the new one. A grid that redraws on an
    // ignored state fails inside the inner loop.
    for (const State of redrawOn) {
      const flags = Array.from({ length: 64 }, () => true);
      for (const Other of ignore) {
        if (digit === 0) station().matrixContacts = flags;
        else station().matrixCalls = flags;
        bloc.tell(new Other());
        expect(entryOf(digit, name)).toBe('Разомкнут');
      }
      bloc.tell(new State());
      expect(entryOf(digit, name)).toBe('Замкнут');
      // Back to open for the next marker state.
      if (digit === 0) station().matrixContacts = flags.map(() => false);
      else station().matrixCalls = flags.map(() => false);
      // StationMatrixState serves for the reset in both rows, since both grids follow it; without
      // it the next round would start with the cell drawn closed.
      bloc.tell(new StationMatrixState());
      expect(entryOf(digit, name)).toBe('Разомкнут');
    }
  });

  it('follows a base-state reply in the logical and settings views', async () => {
    const { bloc } = await showMatrix(settings);
    expect(entryOf(0, 'ДТО')).toBe('На замыкание');
    // Entry 28 of the base states belongs to ДТО: false is drawn as На замыкание, true as На
    // размыкание.
    station().contactsBaseStates = Array.from({ length: 35 }, (_, i) => i === 28);
    bloc.tell(new StationContactsBaseStatesState());
    expect(entryOf(0, 'ДТО')).toBe('На размыкание');
    expect(within(grid(0)).getByRole('button', { name: 'ДТО' }).classList.contains('matrix-cell--bold')).toBe(
      true,
    );
    // ДТО's flag is still false. With its base state now true, an open contact counts as the
    // active one, hence Активен; no bloc state is needed for a change of view.
    act(() => void (sl(MatrixViewService).view = logical));
    expect(entryOf(0, 'ДТО')).toBe('Активен');
  });

  it('starts the view service with the saved default the first time it is shown', async () => {
    await showMatrix(logical);
    expect(sl(MatrixViewService).view).toBe(logical);
    expect(legendOf(0)).toEqual(['Активен', 'Неактивен']);
    expect(legendOf(1)).toEqual(['Активен', 'Неактивен']);
  });

  it('keeps a running view service whatever the saved default', async () => {
    await setUpStation();
    // Registered before the render, so the widget's own locate call has to return this instance
    // rather than start one from the saved default.
    MatrixViewService.locate(settings);
    renderNavigator(<MatrixWidget />);
    expect(legendOf(0)).toEqual(['На размыкание', 'На замыкание', 'Неизменяемый']);
  });

  it('switches every grid and legend to a chosen view, for this process only', async () => {
    const { settings: settingsBloc } = await showMatrix(physical);
    fireEvent.click(screen.getAllByRole('button', { name: 'Сменить вид?' })[0]!);
    await settle(0);
    await choose('Настройки');
    expect(sl(MatrixViewService).view).toBe(settings);
    expect(legendOf(0)).toEqual(['На размыкание', 'На замыкание', 'Неизменяемый']);
    expect(legendOf(1)).toEqual(['На размыкание', 'На замыкание', 'Неизменяемый']);
    expect(entryOf(1, 'Вв9')).toBe('Неизменяемый');
    expect(settingsBloc.state.settings.matrixView).toBe(physical);
  });

  it.each([
    ['choosing the current view', () => choose('Физический')],
    [
      'dismissing the chooser',
      async () => {
        const barriers = screen.getAllByTestId('modal-barrier');
        fireEvent.click(barriers.at(-1)!);
        await settle();
      },
    ],
  ])('changes nothing on %s', async (_, close) => {
    await showMatrix(physical);
    const seen: MatrixViewType[] = [];
    // Subscribed after the render, because the widget is what registers the service. The list
    // stays empty for the current view too, as chooseMatrixView assigns just a view that differs.
    sl(MatrixViewService).stream.subscribe((view) => seen.push(view));
    fireEvent.click(screen.getAllByRole('button', { name: 'Сменить вид?' })[1]!);
    await settle(0);
    await close();
    expect(seen).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the sheet of a tapped cell with the flag it shows', async () => {
    const { navigator } = await showMatrix();
    // Index 60 is ДТО on M0. No marker state follows this write, and a tap passes on just the
    // index and the matrix, so the flag can't come from the cell's props.
    station().matrixContacts = Array.from({ length: 64 }, (_, i) => i === 60);
    fireEvent.click(within(grid(0)).getByRole('button', { name: 'ДТО' }));
    await settle(0);
    expect(navigator.top.kind).toBe('sheet');
    const sheet = document.querySelector('.matrix-sheet')!;
    expect(sheet.textContent).toContain('Контакт: ДТО');
    expect(sheet.textContent).toContain('Замкнут');
    expect(sheet.textContent).toContain('508 х 605');
  });

  it('leaves the positions of M1 without a crossing empty and inert', async () => {
    const { navigator } = await showMatrix();
    const empty = grid(1).children[0]!;
    expect(empty.tagName).toBe('SPAN');
    fireEvent.click(empty);
    await settle(0);
    // The one route is the page itself: the click pushed no sheet.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('MatrixWidget redraws', () => {
  /** The widget with a counter of the commits it takes part in. */
  async function countedMatrix() {
    const ctx = await setUpStation({ matrixView: physical });
    const s = station();
    s.matrixContacts = Array.from({ length: 64 }, () => false);
    s.matrixCalls = Array.from({ length: 64 }, () => false);
    s.contactsBaseStates = Array.from({ length: 35 }, () => false);
    const counter = { renders: 0 };
    // Profiler calls onRender for a commit in which something below it rendered, so the counter
    // catches a redraw of either grid or of the pages.
    renderNavigator(
      <Profiler id="matrix" onRender={() => counter.renders++}>
        <MatrixWidget />
      </Profiler>,
      [bluetoothRouteObserver],
    );
    await settle(0);
    // Drops the commits of mounting, so the tests count from zero.
    counter.renders = 0;
    return { ...ctx, counter };
  }

  it('draws nothing for a matrix or base states that repeat the values, and a changed crossing at once', async () => {
    const { bloc, counter } = await countedMatrix();
    // Equal lists, new objects: what a reply repeating the values leaves in the record.
    station().matrixContacts = [...station().matrixContacts];
    station().contactsBaseStates = [...station().contactsBaseStates];
    bloc.tell(new StationMatrixState());
    bloc.tell(new StationContactsBaseStatesState());
    expect(counter.renders).toBe(0);

    // Just index 47, Вн30 on M1, closes. Both grids follow this state and compare both matrices,
    // yet their redraws are batched in one commit, hence 1.
    station().matrixCalls = station().matrixCalls.map((_, i) => i === 47);
    bloc.tell(new StationMatrixState());
    expect(counter.renders).toBe(1);
    expect(entryOf(1, 'Вн30')).toBe('Замкнут');
    // Changed in place, as well.
    station().matrixContacts[60] = true;
    // The array object is the same as before, so a comparison of references would miss this; the
    // values drawn last have to be remembered apart from the record's list.
    bloc.tell(new StationMatrixState());
    expect(counter.renders).toBe(2);
    expect(entryOf(0, 'ДТО')).toBe('Замкнут');
  });
});

describe('ChangeMatrixViewWidget', () => {
  it('shows the current view and changes it', async () => {
    await setUpStation({ matrixView: logical });
    renderNavigator(<ChangeMatrixViewWidget />);
    const card = document.querySelector('.matrix-view-card')!;
    expect(card.querySelector('.matrix-view-card__title')!.textContent).toBe('Вид матрицы: логический');
    fireEvent.click(screen.getByRole('button', { name: 'Сменить' }));
    await settle(0);
    await choose('Физический');
    expect(card.querySelector('.matrix-view-card__title')!.textContent).toBe('Вид матрицы: физический');
    expect([...card.querySelectorAll('.matrix-legend__entry')].map((entry) => entry.textContent)).toEqual([
      'Разомкнут',
      'Замкнут',
    ]);
    // No matrix is shown here, so the card itself has created the service.
    expect(registry.isRegistered(MatrixViewService)).toBe(true);
  });
});
