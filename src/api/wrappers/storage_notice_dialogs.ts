import { registry, sl } from '../../service_registry';
import { StorageNotices } from '../../static/storage_notices';
import type { AppNavigator } from '../navigation/app_navigator';
import { showWarnErrorDialog } from './dialogs';

/** Shows what the stores could not do, one warning at a time, each once; returns how to stop. */
export function showStorageNotices(navigator: AppNavigator): () => void {
  if (!registry.isRegistered(StorageNotices)) return () => undefined;
  const notices = sl(StorageNotices);
  let showing: string | undefined;
  const subscription = notices.waiting.subscribe((texts) => {
    const text = texts[0];
    if (text === undefined || showing !== undefined) return;
    showing = text;
    void showWarnErrorDialog(navigator, true, text).finally(() => {
      showing = undefined;
      notices.shown(text);
    });
  });
  return () => subscription.unsubscribe();
}
