/*
 * Makes the visit report from the demo station, reads the finished PDF back with pdf.js and checks
 * its text. Each test starts on a fake clock with newly registered services and a connect request
 * already queued; `report` then drives the queue by that clock and returns the pages as text
 * without white space. It leaves real timers running, so a test that needs the fake clock again
 * has to turn it back on. Expected texts are squeezed in the same way as the pages, because line
 * wrapping and column gaps would otherwise break the comparisons.
 */
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../../service_locator';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothService } from '../../../_bluetooth/service/bluetooth_service';
import {
  DemoBluetoothServiceImpl,
  demoConnectRequest,
} from '../../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { ChangeJournal, type JournalDraft } from '../../../change_journal/models/change_journal';
import { registrySource } from '../../../change_journal/models/journal_recorder';
import { formatNumber, readableValue } from '../../../../api/number_format';
import { DEMO_DOOR_COUNTERS } from '../../../_bluetooth/service/demo/demo_memory';
import { shownParamValue } from '../../../configuration/widgets/system_params/cpu_params_rules';
import { SettingsBloc } from '../../../settings/bloc/settings_bloc';
import { readCaptureFile } from '../../../_bluetooth/service/replay/capture_file';
import { enterReplayMode } from '../../../_bluetooth/service/replay/enter_replay_mode';
import { REPORT_TITLE, ReportLabels, ReportSectionTitles, STAND_IN_NOTES } from './visit_report_content';
import type { ReportFontFiles } from './visit_report_pdf';
import { PDF_MEDIA_TYPE, shareVisitReport } from './visit_report_service';

/**
 * Months count from 0, so 11 is December. The date is built in local time, which makes the
 * expected 20.12.2026 15:45 hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 20, 15, 45, 0);
const font = (name: string) =>
  new Uint8Array(
    readFileSync(
      new URL(`../../../../../node_modules/@fontsource/nunito/files/nunito-${name}.woff`, import.meta.url),
    ),
  );
let fonts: ReportFontFiles;
let platform: MemoryPlatform;

beforeAll(() => {
  fonts = {
    cyrillic: font('cyrillic-400-normal'),
    latin: font('latin-400-normal'),
    cyrillicBold: font('cyrillic-700-normal'),
    latinBold: font('latin-700-normal'),
  };
});

beforeEach(async () => {
  // The fake clock goes in before the services are built, so timers they start belong to it and
  // move only when a test advances them.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  sl(BluetoothBloc).add(demoConnectRequest());
  // Advancing by zero runs the timers already due and lets pending promises settle before the test
  // begins.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

/**
 * Writes one finished journal entry. `at` and `device` are parameters because the report selects
 * by both, so a test can place an entry on another day or at another station.
 */
async function journal(at: Date, description: string, device = registrySource.device()): Promise<void> {
  const draft: JournalDraft = {
    at: at.getTime(),
    device,
    stationVersion: 'v2-00-26',
    kind: 'parameter',
    description,
    before: '3',
    after: '4',
    demo: true,
  };
  // The entry is stored first and completed afterwards, so the report finds it with the outcome
  // `confirmed`.
  const { entry, stored } = sl(ChangeJournal).begin(draft);
  await stored;
  await sl(ChangeJournal).complete(entry.id, 'confirmed');
}

interface ReadBack {
  fileName: string;
  /** Each page's text without white space. */
  pages: string[];
  /** Each page's lines (text items grouped by their height on the page), without white space. */
  lines: string[][];
  size: number;
}

/** Runs the report, moving the queue's timers while it reads; returns its PDF's text, page by page. */
async function report(works = ''): Promise<ReadBack> {
  // Set once progress reaches 1, which ends the loop below. The report's promise is not awaited
  // until then: its requests wait on fake timers, and nobody else would advance them.
  let read = false;
  const making = shareVisitReport({
    queue: sl(BluetoothBloc),
    files: platform.shareFiles,
    fonts: async () => fonts,
    progress: (done) => (read = done === 1),
    works,
  });
  while (!read) await vi.advanceTimersByTimeAsync(100);
  // The layout runs on the library's own ticks, not the queue's.
  vi.useRealTimers();
  const { fileName, outcome } = await making;
  expect(outcome).toBe('shared');
  const shared = platform.shareFiles.shared.at(-1);
  expect(shared).toMatchObject({ fileName, mediaType: PDF_MEDIA_TYPE });
  // pdf.js may take over the buffer it is given, so it gets a copy, and the length of the shared
  // bytes can still be read at the end.
  const pdf = await getDocument({ data: shared!.bytes!.slice(), isEvalSupported: false }).promise;
  const pages: string[] = [];
  const lines: string[][] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const items = (await (await pdf.getPage(number)).getTextContent()).items.filter(
      (item): item is TextItem => 'str' in item,
    );
    pages.push(squeeze(items.map((item) => item.str).join('')));
    // Rebuilds printed lines from separate text items. Element 5 of an item's transform is its
    // vertical position; rounding joins items that differ by a fraction, so 700.2 and 699.8 both
    // land on 700. Cells of a table row that share a height become one string.
    const byHeight = new Map<number, string>();
    for (const item of items) {
      const y = Math.round(item.transform[5] as number);
      byHeight.set(y, (byHeight.get(y) ?? '') + item.str);
    }
    lines.push([...byHeight.values()].map(squeeze));
  }
  return { fileName, pages, lines, size: shared!.bytes!.length };
}

/**
 * `\s` also matches no-break spaces, so grouped thousands and values with units lose theirs too,
 * on both sides of a comparison.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

// Laying out and reading back a few pages takes seconds on a machine busy with other suites.
describe('the visit report', { timeout: 20_000 }, () => {
  it('opens with the visit at a glance, then tables, signature lines and numbered A4 pages', async () => {
    await sl(SettingsBloc).saveSettings(
      sl(SettingsBloc).state.settings.copyWith({
        engineerName: 'Петров П. П.',
        engineerOrganization: 'ООО «Лифт-Сервис»',
      }),
    );
    // Of these three entries only the first is both from today and from this device. The other two
    // must stay out of the report, which is checked further down.
    await journal(new Date(2026, 11, 20, 9, 15), 'Параметр C1: число остановок');
    await journal(new Date(2026, 11, 19, 18, 0), 'Вчерашнее изменение');
    await journal(new Date(2026, 11, 20, 10, 0), 'Изменение другой станции', 'Другая станция');
    const { fileName, pages, lines, size } = await report('Замена кнопки вызова на 3 этаже');
    const [first = '', ...rest] = pages;
    const tables = rest.join('');
    const liftVars = sl(BaseLiftVars);
    const station = sl(StationSingleton);

    expect(fileName).toMatch(/^Отчёт о посещении - .+ - 20\.12\.2026 15-45\.pdf$/);
    // Label and value are joined here because squeezing removes the gap between them. The current
    // error is printed in hexadecimal: 44 is 4 × 16 + 4 = 68, the key used for its description.
    const onFirstPage = [
      squeeze(REPORT_TITLE),
      `Устройство${squeeze(registrySource.device())}`,
      'Версиястанцииv2-00-26',
      'Датаивремя20.12.202615:45',
      'ИнженерПетровП.П.',
      'ОрганизацияООО«Лифт-Сервис»',
      squeeze(`Текущая ошибка 44 — ${liftVars.errDescriptions.get(68)!}`),
      'Ошибкивжурналестанции',
      squeeze(`Циклы дверей ${formatNumber(DEMO_DOOR_COUNTERS.reduce((sum, count) => sum + count))}`),
      'Поездки7',
      'ВыполненныеработыЗаменакнопкивызована3этаже',
    ];
    for (const text of onFirstPage) expect(first, text).toContain(text);
    // The error log starts on a new page, so its title must not appear beside the summary.
    expect(first).not.toContain(squeeze(ReportSectionTitles.errorLog));

    const inTables = [
      'ВремяКодОписаниеКатегория',
      `EF${squeeze(liftVars.errDescriptions.get(0xef) ?? '')}`,
      'Переключениепитания',
      'ЭтажОткрытий',
      'КодПараметрЗначение',
      'ВремяИзменениеБылоСталоИтог',
      `${squeeze('Параметр C1: число остановок')}34Подтверждено`,
      'Подтверждено(демо-режим)',
      'Инженерподпись/ПетровП.П./',
      'Представительвладельцаподпись,фамилия',
    ];
    for (const text of inTables) expect(tables, text).toContain(text);
    for (const section of Object.values(ReportSectionTitles))
      expect(pages.join(''), section).toContain(squeeze(section));
    const all = pages.join('');
    expect(all, 'a character the fonts lack').not.toContain('?');
    expect(all).not.toContain('Вчерашнее');
    expect(all).not.toContain('другойстанции');
    pages.forEach((page, index) => expect(page).toContain(`Страница${index + 1}из${pages.length}`));
    expect(size).toBeLessThan(300_000);

    // A value and its unit stand on one line.
    const withUnit = liftVars.cpuParams
      .map((spec, position) =>
        readableValue(spec.display(shownParamValue(spec, station.systemParamsValues[position]!))),
      )
      .filter((value) => /\d\u00A0\D/.test(value));
    // Without at least one such value the loop below would check nothing and still pass.
    expect(withUnit.length).toBeGreaterThan(0);
    const allLines = lines.flat();
    for (const value of withUnit)
      expect(
        allLines.some((line) => line.includes(squeeze(value))),
        value,
      ).toBe(true);
    // The doors view starts empty next time, as after leaving it.
    expect(station.doorsCounters).toEqual([]);
  });

  it('names where the data came from: the demo station or a replayed session', async () => {
    expect((await report()).pages[0]).toContain(squeeze(STAND_IN_NOTES.demo));
    // `report` switched to real timers, and the replay's requests need the fake clock again.
    vi.useFakeTimers();
    const reading = readCaptureFile(
      readFileSync(
        new URL('../../../_bluetooth/service/replay/testing/demo_session.capture.json', import.meta.url),
        'utf8',
      ),
    );
    // A capture that cannot be read stops the test with the reader's own message; the check also
    // narrows the type, so that `capture` can be used below.
    if (!reading.ok) throw new Error(reading.message);
    enterReplayMode(reading.capture);
    await vi.advanceTimersByTimeAsync(0);
    const [first] = (await report()).pages;
    expect(first).toContain(squeeze(STAND_IN_NOTES.replay));
    expect(first).not.toContain(squeeze(STAND_IN_NOTES.demo));
  });

  it('counts the errors since the last report of the device', async () => {
    // The first report is made only to be remembered as the device's last one.
    await report();
    vi.useFakeTimers();
    // One minute on, it is 15:46, yet the period printed must begin at the first report's 15:45.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    const { pages } = await report();
    // The demo's log ends before it started: nothing since.
    expect(pages[0]).toContain(`${squeeze(ReportLabels.errorsSince)}нет(с20.12.202615:45)`);
  });

  it('lays out a word longer than a line, whole and in order, across lines', async () => {
    // Letters no other text of the report holds, so that what is left of them is the word alone.
    const word = `${'Ъ'.repeat(1_000)}${'Ы'.repeat(1_000)}`;
    await journal(new Date(2026, 11, 20, 9, 15), word);
    const { pages, lines } = await report(word);
    // The word is printed twice, once under the works and once as the description of the change.
    // Dropping all other letters must leave exactly two copies, with nothing lost or reordered at
    // line and page breaks.
    expect(pages.join('').replace(/[^ЪЫ]/g, '')).toBe(word + word);
    // An uncut word would give a line of 2000 letters, far above this limit.
    expect(Math.max(...lines.flat().map((line) => line.length))).toBeLessThan(200);
  });

  it('says so for every section the station could not answer', async () => {
    // Makes every later request fail. The method is replaced on this one service object, and
    // `beforeEach` registers a new one, so the failure does not reach other tests.
    sl(BluetoothService).sendRequest = async () => ({ ok: false, failure: {} as never });
    const { pages } = await report();
    const all = pages.join('');
    expect(all).toContain(`${squeeze(ReportSectionTitles.statistics)}Нетданных`);
    expect(all).toContain(`${squeeze(ReportSectionTitles.errorLog)}Нетданных`);
    expect(all).toContain(`${squeeze(ReportSectionTitles.doors)}Нетданных`);
    // Changes and works do not come from the station, so they show their own texts for an empty
    // section instead of the missing-data text.
    expect(all).toContain(`${squeeze(ReportSectionTitles.changes)}Измененийнебыло`);
    expect(all).toContain(`${squeeze(ReportSectionTitles.works)}—`);
  });
});
