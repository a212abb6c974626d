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
import { DemoBluetoothServiceImpl, demoConnectRequest } from '../../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { ChangeJournal, type JournalDraft } from '../../../change_journal/models/change_journal';
import { registrySource } from '../../../change_journal/models/journal_recorder';
import { ReportSectionTitles } from './visit_report_content';
import type { ReportFontFiles } from './visit_report_pdf';
import { PDF_MEDIA_TYPE, shareVisitReport } from './visit_report_service';

const NOW = new Date(2026, 11, 20, 15, 45, 0);
const font = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../../node_modules/@fontsource/nunito/files/nunito-${name}.woff`, import.meta.url)));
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
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  sl(BluetoothBloc).add(demoConnectRequest());
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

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
  const { entry, stored } = sl(ChangeJournal).begin(draft);
  await stored;
  await sl(ChangeJournal).complete(entry.id, 'confirmed');
}

/** Runs the report, moving the queue's timers while it reads; returns its PDF's text, page by page. */
async function report(): Promise<{ fileName: string; pages: string[] }> {
  let read = false;
  const making = shareVisitReport({
    queue: sl(BluetoothBloc),
    files: platform.shareFiles,
    fonts: async () => fonts,
    progress: (done) => (read = done === 1),
  });
  while (!read) await vi.advanceTimersByTimeAsync(100);
  // The layout runs on the library's own ticks, not the queue's.
  vi.useRealTimers();
  const { fileName, outcome } = await making;
  expect(outcome).toBe('shared');
  const [shared] = platform.shareFiles.shared;
  expect(shared).toMatchObject({ fileName, mediaType: PDF_MEDIA_TYPE });
  const pdf = await getDocument({ data: shared!.bytes!.slice(), isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    pages.push(squeeze(content.items.filter((item): item is TextItem => 'str' in item).map((item) => item.str).join('')));
  }
  return { fileName, pages };
}

const squeeze = (text: string) => text.replace(/\s+/g, '');

describe('the visit report', () => {
  it('holds every section with the station’s data, on numbered A4 pages', async () => {
    await journal(new Date(2026, 11, 20, 9, 15), 'Параметр C1: число остановок');
    await journal(new Date(2026, 11, 19, 18, 0), 'Вчерашнее изменение');
    await journal(new Date(2026, 11, 20, 10, 0), 'Изменение другой станции', 'Другая станция');
    const { fileName, pages } = await report();
    const all = pages.join('');
    const liftVars = sl(BaseLiftVars);
    const station = sl(StationSingleton);
    const param = liftVars.cpuParams[1]!;
    const stored = (code: string) => {
      const position = liftVars.cpuParams.findIndex((p) => p.code === code);
      return { spec: liftVars.cpuParams[position]!, value: station.systemParamsValues[position]! };
    };
    const speed = stored('d6');
    const offset = stored('c3');

    expect(fileName).toMatch(/^Отчёт о посещении - .+ - 20\.12\.2026 15-45\.pdf$/);
    const expected = [
      ...Object.values(ReportSectionTitles).map(squeeze),
      `Устройство:${squeeze(registrySource.device())}`,
      'Версиястанции:v2-00-26',
      'Датаивремя:20.12.202615:45',
      'Кол-вовключенийлифта:7',
      'Пройденныйпутьвимпульсах:1337',
      'Ошибка:44',
      squeeze(liftVars.errDescriptions.get(68)!),
      `Рекомендация:${squeeze(liftVars.errSolutions.get(68)!)}`,
      'Ошибка:EF',
      'Переключениепитания',
      'Всегооткрытийдверей:',
      'Этаж1:',
      `Этаж${station.systemParamsValues[1]}:`,
      squeeze(`${param.code.toUpperCase()} ${param.name}:`),
      // The code, then the meaning; the offset parameter's code already is its meaning.
      squeeze(`D6 ${speed.spec.name}: ${speed.value} · ${(speed.value / 10).toFixed(1).replace('.', ',')} м/с`),
      squeeze(`C3 ${offset.spec.name}: ${offset.value + 128}`),
      'Параметр C1: число остановок'.replace(/\s/g, ''),
      'Было:3,стало:4',
      'Итог:Подтверждено(демо-режим)',
      `Страница1из${pages.length}`,
    ];
    for (const text of expected) expect(all, text).toContain(text);
    expect(all, 'a character the fonts lack').not.toContain('?');
    expect(all).not.toContain('Вчерашнее');
    expect(all).not.toContain('другойстанции');
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, index) => expect(page).toContain(`Страница${index + 1}из${pages.length}`));
    // The doors view starts empty next time, as after leaving it.
    expect(station.doorsCounters).toEqual([]);
  });

  it('says so for every section the station could not answer', async () => {
    sl(BluetoothService).sendRequest = async () => ({ ok: false, failure: {} as never });
    const { pages } = await report();
    const all = pages.join('');
    expect(all).toContain(`${squeeze(ReportSectionTitles.statistics)}Нетданных`);
    expect(all).toContain(`${squeeze(ReportSectionTitles.errorLog)}Нетданных`);
    expect(all).toContain(`${squeeze(ReportSectionTitles.doors)}Нетданных`);
    expect(all).toContain(`${squeeze(ReportSectionTitles.changes)}Измененийнебыло`);
  });
});
