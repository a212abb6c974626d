import { useState } from 'react';
import { registrySource } from '../../features/change_journal/models/journal_recorder';
import { ShareFiles } from '../../platform/share_files';
import { sl } from '../../service_registry';
import { useNavigator } from '../navigation/navigator_context';
import { Icon } from '../theme/icon';
import { CSV_EXPORT_FAILED, type CsvTable, shareCsv } from '../utils/csv_export';
import { showAppStyleSnackBar } from './app_snack_bar';
import { showFileDelivered } from './file_notice';
import { showWarnErrorDialog } from './dialogs';
import './export_actions.css';

export const CSV_EXPORT_LABEL = 'Экспорт в CSV';
export const CSV_NOTHING_YET = 'Данных ещё нет';

/**
 * The app-bar button that exports what its screen shows as CSV; `table` is asked at the tap and
 * gives undefined while the screen has nothing to export yet.
 */
export function CsvExportAction({ table, device }: { table: () => CsvTable | undefined; device?: string }) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    const current = table();
    if (!current) {
      showAppStyleSnackBar(CSV_NOTHING_YET, 160);
      return;
    }
    setBusy(true);
    try {
      // Named as the journal and the visit report name the device.
      showFileDelivered(
        await shareCsv(current, device ?? registrySource.device(), new Date(), sl(ShareFiles)),
      );
    } catch (error) {
      console.log('CSV export failed', error);
      await showWarnErrorDialog(navigator, false, CSV_EXPORT_FAILED);
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="app-bar-action"
      aria-label={CSV_EXPORT_LABEL}
      disabled={busy}
      onClick={() => void run()}
    >
      <Icon name="table_view" />
    </button>
  );
}
