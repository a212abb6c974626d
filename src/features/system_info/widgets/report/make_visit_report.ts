import { type DeliveredFile, ShareFiles } from '../../../../platform/share_files';
import { sl } from '../../../../service_registry';
import { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import { shareVisitReport } from '../../models/visit_report/visit_report_service';
import { loadReportFonts } from './report_fonts';

/** Loaded on the first report only: the PDF library and the fonts stay out of the start-up bundle. */
export const makeVisitReport = (works: string): Promise<DeliveredFile> =>
  shareVisitReport({ queue: sl(BluetoothBloc), files: sl(ShareFiles), fonts: loadReportFonts, works });

export { askWorks } from './works_dialog';
