import { registry, sl } from '../../../service_registry';
import { failedWriteText, StorageNotices } from '../../../static/storage_notices';
import { JOURNAL_NOT_WRITTEN, JOURNAL_NOT_WRITTEN_FULL } from './journal_notices';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { LinkStatistics } from '../../_bluetooth/service/link_statistics';
import { ChangeJournal } from './change_journal';
import { JournalRecorder } from './journal_recorder';

/** Registers the journal and its recorder; needs the link figures and the request queue registered first. */
export function registerChangeJournal(): void {
  const journal = new ChangeJournal();
  registry.put(journal);
  const notices = sl(StorageNotices);
  journal.writeFailures.subscribe((error) => {
    console.error('Change journal could not be written', error);
    notices.report(failedWriteText(error, JOURNAL_NOT_WRITTEN_FULL, JOURNAL_NOT_WRITTEN));
  });
  registry.put(new JournalRecorder(journal, sl(LinkStatistics).exchanges, sl(BluetoothBloc).stream));
  // A box that cannot be read leaves the journal empty; new entries are still written.
  journal.load().catch((error: unknown) => console.error('Change journal could not be read', error));
}
