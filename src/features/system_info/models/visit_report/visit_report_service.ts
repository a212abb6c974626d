import { datedDocumentName } from '../../../../api/utils/document_name';
import type { DeliveredFile, ShareFiles } from '../../../../platform/share_files';
import { registry, sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import type { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothService } from '../../../_bluetooth/service/bluetooth_service';
import { isStandInLink } from '../../../_bluetooth/service/link_statistics';
import { ChangeJournal } from '../../../change_journal/models/change_journal';
import type { JournalEntry } from '../../../change_journal/models/journal_entry';
import { registrySource } from '../../../change_journal/models/journal_recorder';
import { formatDate } from '../date_pattern';
import { forgetDoorsCounters } from '../info_class_polling';
import { REPORT_TITLE, startOfDay, visitReportContent } from './visit_report_content';
import { type ReportFontFiles, visitReportPdf } from './visit_report_pdf';
import { readVisitReportData } from './visit_report_reads';
import { VisitReportNotes } from './visit_report_notes';
import { SettingsBloc } from '../../../settings/bloc/settings_bloc';
import { shareReportWithTeam } from '../../../sync/models/share_report';

export const PDF_MEDIA_TYPE = 'application/pdf';

export interface VisitReportDeps {
  readonly queue: BluetoothBloc;
  readonly files: ShareFiles;
  readonly fonts: () => Promise<ReportFontFiles>;
  readonly now?: () => Date;
  readonly progress?: (done: number) => void;
  /** The "Выполненные работы" text the engineer entered for this report. */
  readonly works?: string;
  readonly notes?: VisitReportNotes;
}

function engineer(): { engineer: string; organization: string } {
  const settings = registry.isRegistered(SettingsBloc) ? sl(SettingsBloc).state.settings : undefined;
  return { engineer: settings?.engineerName ?? '', organization: settings?.engineerOrganization ?? '' };
}

async function todaysChanges(device: string, at: Date): Promise<readonly JournalEntry[]> {
  if (!registry.isRegistered(ChangeJournal)) return [];
  const journal = sl(ChangeJournal);
  // A failed load is swallowed, so the report goes on with whatever entries the journal holds.
  await journal.load().catch(() => undefined);
  // An empty device name switches the device filter off and keeps all of the day's entries.
  return journal.entriesSince(startOfDay(at)).filter((entry) => !device || entry.device === device);
}

/**
 * Reads what the report needs from the station, lays it out as a PDF, writes it to the documents
 * folder and shares it. Resolves with the document's name and where it went.
 */
export async function shareVisitReport({
  queue,
  files,
  fonts,
  now = () => new Date(),
  progress,
  works = '',
  notes = new VisitReportNotes(),
}: VisitReportDeps): Promise<DeliveredFile> {
  await readVisitReportData(queue, () => sl(StationSingleton), progress);
  const at = now();
  const device = registrySource.device();
  const station = sl(StationSingleton);
  // A store that cannot be read costs the report its "since the last report", nothing more.
  const lastReportAt = await notes.lastReportAt(device).catch(() => undefined);
  const content = visitReportContent({
    station,
    liftVars: sl(BaseLiftVars),
    device,
    at,
    changes: await todaysChanges(device, at),
    demo: isStandInLink(sl(BluetoothService).linkKind),
    replay: sl(BluetoothService).linkKind === 'replay',
    ...engineer(),
    works,
    ...(lastReportAt ? { lastReportAt } : {}),
  });
  // The doors view starts empty when it is next opened, as after leaving it.
  forgetDoorsCounters(station);
  const footer = `${device} · ${formatDate(at, 'dd.MM.yyyy HH:mm')}`;
  const bytes = await visitReportPdf(content, await fonts(), footer);
  const fileName = datedDocumentName(REPORT_TITLE, device, at, 'pdf');
  await files.writeBinaryDocument(fileName, bytes);
  await notes.noteReport(device, at).catch(() => undefined);
  if (!isStandInLink(sl(BluetoothService).linkKind)) {
    // The team's copy must not stop the engineer's own.
    await shareReportWithTeam({
      fileName,
      pdf: bytes,
      device,
      stationVersion: station.version?.toString() ?? '',
      at,
      summary: { sections: content.sections },
    }).catch((error: unknown) => console.error('Visit report not shared with the team', error));
  }
  return { fileName, outcome: await files.shareDocument(fileName, PDF_MEDIA_TYPE) };
}
