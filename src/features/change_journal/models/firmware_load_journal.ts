import type { Observable } from 'rxjs';
import { registry, sl } from '../../../service_registry';
import {
  type BootLoaderBlocState,
  BootLoaderEraseFlashState,
  BootLoaderErrorState,
  BootLoaderRequestReceivedState,
  BootLoaderWaitState,
  BootLoadFileEvent,
  type BootLoaderEvent,
  BootLoadProgramState,
} from '../../boot_loader/bloc/boot_loader_bloc';
import { JournalRecorder } from './journal_recorder';

/** The part of the loader a journaled load needs. */
export interface JournaledLoader {
  add(event: BootLoaderEvent): void;
  readonly stream: Observable<BootLoaderBlocState>;
}

const COMPLETE = 100;
export const LOAD_INTERRUPTED = 'Загрузка прервана';

/**
 * Starts the load and gives it one journal entry: written when erasing begins (a refused file
 * changes nothing on the station, so it is not journaled), confirmed when the last frame is taken,
 * unanswered when the load ends before that.
 */
export function journaledFirmwareLoad(loader: JournaledLoader, event: BootLoadFileEvent): void {
  if (!registry.isRegistered(JournalRecorder)) {
    loader.add(event);
    return;
  }
  const recorder = sl(JournalRecorder);
  let id: number | undefined;
  const watch = loader.stream.subscribe((state) => {
    if (state instanceof BootLoaderEraseFlashState && id === undefined) {
      id = recorder.begin({ kind: 'firmware', description: `Загрузка программы «${event.file.name}»` }).id;
      return;
    }
    if (state instanceof BootLoadProgramState && (state.progress ?? 0) >= COMPLETE && id !== undefined) {
      void recorder.finish(id, 'confirmed');
      watch.unsubscribe();
      return;
    }
    const ended =
      state instanceof BootLoaderWaitState ||
      state instanceof BootLoaderRequestReceivedState ||
      state instanceof BootLoaderErrorState;
    if (!ended) return;
    if (id !== undefined) void recorder.finish(id, 'noAnswer', LOAD_INTERRUPTED);
    watch.unsubscribe();
  });
  loader.add(event);
}
