// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShareFiles, memoryPickedFile } from '../../../platform/memory/memory_share_files';
import { ShareFiles } from '../../../platform/share_files';
import { sl } from '../../../service_locator';
import { DebRaceResults, StationSingleton, WorkMode } from '../../../static/station_singleton';
import { StationDebRaceResultState, StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import { ApplicationSettings } from '../../settings/models/application_settings';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
  withLinkedStation,
} from '../testing/configuration_test_kit';
import { debRaceResultsFileText } from '../models/deb_race_results_file';
import { DEB_RACE_ONLY_FROM_MP1, DebRaceResultsViewPage } from './deb_race_results_view_page';
import { DEMO_RUN_MS } from '../../_bluetooth/service/demo/demo_tuning_run';
import {
  DAMAGED_DATA,
  DEB_RACE_FILE_TITLE,
  JsonDebRaceResultViewPage,
} from './json_deb_race_result_view_page';

// Polling and the simulated station's delays move only when a test advances the clock. The void
// keeps the hook from returning anything, since vitest would take a returned function for a
// teardown.
beforeEach(() => void vi.useFakeTimers());
// The order matters: the screen is unmounted while the test kit and the fake clock are still in
// place, and real timers come back last.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

/** The rows of the screen on top. */
const rowTitles = () =>
  [...(document.querySelector('.app-page:last-child')?.querySelectorAll('[data-row]') ?? [])].map((row) =>
    row.getAttribute('data-row'),
  );
// The dialogs end a message that ends in a letter or digit with a full stop.
const warning = `${DEB_RACE_ONLY_FROM_MP1}.`;
/**
 * The cast gives the tests the in-memory extras: the list of shared files and the choice of the
 * next picked file.
 */
const files = () => sl(ShareFiles) as MemoryShareFiles;
/**
 * The results open on top of a plain home page, so the navigator holds two routes from the start.
 */
const openResults = () => openScreen(<p>Главная</p>, 'deb-race', <DebRaceResultsViewPage />);
/**
 * The button is found by its aria-label, which stays the same whether its visible label is folded
 * or not.
 */
const start = () => fireEvent.click(screen.getByRole('button', { name: 'Запуск НР' }));

describe('tuning-run results of the simulated station', () => {
  it('shows the shimmer, then the brake way and the spans it reports', async () => {
    await withDemoStation();
    openResults();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance(1_000);
    const titles = rowTitles();
    expect(titles.slice(0, 3)).toEqual(['ДВЭ', 'Пролет 1', 'Пролет 2']);
    // One brake-way row and 15 span rows.
    expect(titles).toHaveLength(1 + 15);
    expect(document.querySelector('[data-row="ДВЭ"]')!.textContent).toContain('Импульсов: 75');
  });

  // The start checks the work mode; polling the results alone left the mode of the opening moment.
  it('reads the main state in turn with the results', async () => {
    // The kit records every request sent. Putting the two polled ones into a set checks that both
    // occur, without fixing their order or number.
    const { sent } = await withDemoStation();
    openResults();
    await advance(1_000);
    const polled = sent.filter((request) => request === '102,0' || request === '97,0');
    expect(new Set(polled)).toEqual(new Set(['102,0', '97,0']));
  });

  // The 15 spans shown at first are the old results, which lets the test tell the moment when the
  // new ones replace them.
  it('runs from start to new results: the simulated station waits in МП1 for the run', async () => {
    const { sent } = await withDemoStation();
    openResults();
    await advance(1_000);
    expect(rowTitles()).toHaveLength(1 + 15);
    start();
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    await advance(0);
    // This is the request that starts the run; the tests below look for the same text to prove
    // that a run was or was not started.
    expect(sent).toContain('0,0');
    // The spans of all 30 floors come once the car has been through the shaft.
    await advance(DEMO_RUN_MS - 1_000);
    // One second before the run is over the old rows are still shown. The next step of 2,000 ms
    // ends one second past it.
    expect(rowTitles()).toHaveLength(1 + 15);
    await advance(2_000);
    // 30 floors have 29 spans between them, plus the brake-way row.
    expect(rowTitles()).toHaveLength(1 + 29);
    expect(document.querySelector('[data-row="ДВЭ"]')!.textContent).not.toContain('Импульсов: 75');
  });
});

// The app learns the simulated station's МП1 only from the screen's own reads; a trainee may tap first.
describe('the first tap on the simulated station, before the screen has read the mode', () => {
  // At 0 ms no reply can have arrived, and at 150 ms the mode may still be unread. In both cases
  // the question must appear instead of the warning.
  it.each([0, 150])('asks and runs when tapped %i ms after the screen opens', async (wait) => {
    const { sent } = await withDemoStation();
    openResults();
    await advance(wait);
    start();
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    await advance(0);
    expect(sent).toContain('0,0');
    await advance(1_000);
    // By now the polled main state has brought the mode, although the run was started without it.
    expect(sl(StationSingleton).workMode).toBe(WorkMode.mp1);
    // Together with the second above, this ends two seconds after the length of the run.
    await advance(DEMO_RUN_MS + 1_000);
    expect(rowTitles()).toHaveLength(1 + 29);
  });
});

describe('the start of a run on a linked station', () => {
  // The first entry only fills the test's title; the mode is what the test sets.
  it.each([
    ['НР', WorkMode.normal],
    ['МП2', WorkMode.mp2],
  ])('refuses to start in %s with the warning, sending nothing', async (_, mode) => {
    const { queue, station } = await withLinkedStation();
    // With two spans present the page draws the list instead of the shimmer.
    station.debRaceResults = new DebRaceResults([100, 200], 75);
    station.workMode = mode;
    openResults();
    // Changing the station object redraws nothing by itself; the page follows the bloc state
    // announced here.
    queue.say(new StationDebRaceResultState());
    start();
    expect(screen.getByText(warning)).toBeTruthy();
    expect(queue.sent).not.toContain('0,0');
  });
});

describe('the start button', () => {
  it('folds its label while the list is scrolled towards its end and unfolds it on the way back', async () => {
    const { queue, station } = await withLinkedStation();
    // Twenty spans with the values 100 to 119.
    station.debRaceResults = new DebRaceResults(
      Array.from({ length: 20 }, (_, i) => 100 + i),
      75,
    );
    openResults();
    queue.say(new StationDebRaceResultState());
    const button = screen.getByRole('button', { name: 'Запуск НР' });
    const list = document.querySelector<HTMLElement>('.deb-race-page__body')!;
    // The page reads scrollTop from the element that fired the event, so the position is set first
    // and the event sent after it.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    expect(button.classList.contains('deb-race-start--compact')).toBe(false);
    scrollTo(120);
    expect(button.classList.contains('deb-race-start--compact')).toBe(true);
    scrollTo(200);
    expect(button.classList.contains('deb-race-start--compact')).toBe(true);
    // The direction decides, not the distance from the top: 150 is still far down, but less than
    // the 200 before it, so the label unfolds.
    scrollTo(150);
    expect(button.classList.contains('deb-race-start--compact')).toBe(false);
  });
});

describe('starting a run on a linked station', () => {
  it('asks in МП1 and starts on "Да"; the mode reported after opening counts', async () => {
    const { queue, station } = await withLinkedStation();
    // The screen opens in a mode that forbids the run, and МП1 is reported afterwards. The start
    // must go by the mode at the moment of the tap.
    station.workMode = WorkMode.normal;
    openResults();
    station.workMode = WorkMode.mp1;
    queue.say(new StationMainState());
    start();
    expect(screen.getByText('Вы уверены?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    await advance(300);
    // Exactly one start request: a repeated one would fail here too.
    expect(queue.sent.filter((request) => request === '0,0')).toHaveLength(1);
  });

  it('"Нет" sends nothing', async () => {
    const { queue, station } = await withLinkedStation();
    // МП1 lets the tap reach the question, so it is the answer "Нет" alone that keeps the request
    // from being sent.
    station.workMode = WorkMode.mp1;
    openResults();
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    await advance(300);
    expect(queue.sent).not.toContain('0,0');
  });

  it('does nothing when the setting isCPU is off', async () => {
    const { queue, station } = await withLinkedStation();
    await sl(SettingsBloc).saveSettings(new ApplicationSettings(undefined, false));
    // In this mode a tap would normally bring up the warning. That neither dialog appears shows
    // that the setting stops the tap before the mode is checked.
    station.workMode = WorkMode.revision;
    openResults();
    await advance(100);
    start();
    await advance(300);
    expect(screen.queryByText(warning)).toBeNull();
    expect(screen.queryByText('Вы уверены?')).toBeNull();
    expect(queue.sent).not.toContain('0,0');
  });
});

describe('results files', () => {
  // Four brake values and two spans, which make the six rows expected below. The same record
  // serves the sharing test and the broken variants.
  const results = new DebRaceResults([1200, 900], 75, 80, 40, 45);

  it('shares the station results as one file, and opening it shows the same rows', async () => {
    const { queue, station } = await withLinkedStation();
    station.debRaceResults = results;
    const { navigator } = openResults();
    queue.say(new StationDebRaceResultState());
    const shown = rowTitles();
    expect(shown).toEqual(['ДВЭ', "ДВЭ'", 'ДНЭ', "ДНЭ'", 'Пролет 1', 'Пролет 2']);

    // Months count from zero in Date, so 2 is March and the file name reads 04.03.2025.
    vi.setSystemTime(new Date(2025, 2, 4, 5, 6, 7));
    fireEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    await advance(0);
    const [shared] = files().shared;
    expect(shared?.fileName).toBe('НР · 04.03.2025 · 05:06:07.json');
    expect(shared?.text).toBe(debRaceResultsFileText(results));

    // What was shared is offered back as the picked file, so writing and reading are checked
    // against each other.
    files().willPick(memoryPickedFile(shared!.fileName, shared!.text));
    fireEvent.click(screen.getByRole('button', { name: 'Открыть файл' }));
    await advance(0);
    expect(navigator.top.spec.name).toBe('deb-race-file');
    expect(screen.getByText(DEB_RACE_FILE_TITLE)).toBeTruthy();
    expect(rowTitles()).toEqual(shown);
  });

  it('a cancelled chooser opens nothing', async () => {
    await withLinkedStation();
    const { navigator } = openResults();
    fireEvent.click(screen.getByRole('button', { name: 'Открыть файл' }));
    await advance(0);
    // Still the home page and the results: cancelling adds no route.
    expect(navigator.routes).toHaveLength(2);
  });

  // Encoded twice, just as a results file is: a JSON string that holds JSON. The wrapping is
  // therefore right and only the content belongs to another kind of file.
  const savedConfiguration = JSON.stringify(
    JSON.stringify({
      name: 'Дом',
      creationTime: null,
      systemParamsValues: [0, 10],
      contactsBaseStates: [],
      contactsStates24v: [],
      contactsStates110v: [],
      factory: null,
      version: null,
    }),
  );

  // Each text fails at a different point: wrong fields, no JSON at all, one layer of encoding too
  // few, and a fraction where a whole number is needed. The extra key in the last one is harmless
  // by itself, as the test after this one shows.
  it.each<[string, string]>([
    ['a saved configuration file', savedConfiguration],
    ['a file that is no JSON', 'PK\u0003\u0004'],
    ['the record encoded once', results.toJson()],
    [
      'a record with an extra key and a fractional brake way',
      JSON.stringify(JSON.stringify({ ...results.toMap(), brake: 1.5, extra: 1 })),
    ],
  ])('%s shows "Данные повреждены"', async (_, text) => {
    await withLinkedStation();
    // The spy keeps the expected message out of the test output and lets the last line check that
    // it was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    openScreen(
      <p>Главная</p>,
      'deb-race-file',
      <JsonDebRaceResultViewPage file={memoryPickedFile('x.json', text)} />,
    );
    // Reading the file is asynchronous; advancing by 0 ms inside act lets its promises settle and
    // the page redraw.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.getByText(DAMAGED_DATA)).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    expect(log).toHaveBeenCalledWith('JSON: Ошибка декодирования', expect.anything());
  });

  it('a record with a key it does not know shows its rows', async () => {
    await withLinkedStation();
    // Apart from the added key this is a proper record, encoded twice as the files are.
    const text = JSON.stringify(JSON.stringify({ ...results.toMap(), extra: 1 }));
    openScreen(
      <p>Главная</p>,
      'deb-race-file',
      <JsonDebRaceResultViewPage file={memoryPickedFile('x.json', text)} />,
    );
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.queryByText(DAMAGED_DATA)).toBeNull();
    expect(rowTitles()).toEqual(['ДВЭ', "ДВЭ'", 'ДНЭ', "ДНЭ'", 'Пролет 1', 'Пролет 2']);
  });
});
