/*
 * Shows the firmware loading screen and lets the loader bloc's states drive it. A file reaches the
 * loader from a built-in tile, the chooser or the file offered at opening; the three ways meet in
 * load, which hands the event to the journal's helper. The bloc listener then keeps the refs for a
 * running load and its pace, which the leave question and the time left read. A finished or failed
 * load shows a dialog and then removes the route. A guard made before the page exists links the
 * navigator's back gesture to the question the mounted page attaches.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../api/hooks/use_bloc_state';
import { AppElevatedButton } from '../../../api/my/app_elevated_button';
import { CustomDivider } from '../../../api/my/custom_divider';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import type { AppNavigator, AppRoute } from '../../../api/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../api/navigation/navigator_context';
import { showOkDialog, showYesNoDialog } from '../../../api/wrappers/dialogs';
import type { StoredFile } from '../../../platform/app_assets';
import type { PickedFile } from '../../../platform/share_files';
import { registry, sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import {
  BootLoadFileEvent,
  BootLoadPageLeaveEvent,
  BootLoadProgramState,
  BootLoaderBloc,
  type BootLoaderBlocState,
  BootLoaderEraseFlashState,
  BootLoaderErrorState,
  BootLoaderVersionState,
  type FirmwareFile,
} from '../bloc/boot_loader_bloc';
import { imageSubtitle, imageTitle, loadQuestion } from './firmware_tile_texts';
import { LoadGauge } from './load_gauge';
import { chooseFirmwareFile, offerFirmwareFile } from './choose_firmware_file';
import { useBuiltInImages } from './use_built_in_images';
import { type PaceStart, timeLeftText } from './time_left';
import './boot_loader_page.css';
import { journaledFirmwareLoad } from '../../change_journal/models/firmware_load_journal';

export const BootLoaderTexts = {
  title: 'Обновление ПО',
  erasing: 'Стирание предыдущей\nверсии ПО',
  loaderVersion: 'Версия загрузчика: ',
  choose: 'Выбрать в проводнике',
  errorTitle: 'Возникла ошибка',
  doneTitle: 'Готово',
  done: 'Загрузка успешно завершена',
  stopQuestion: 'Загрузка программы будет остановлена. Ее необходимо будет начать заново',
} as const;

/** Asked by the navigator before a back gesture closes the screen; the screen attaches the question. */
class LeaveGuard {
  /**
   * Until a screen attaches its question, leaving is allowed without asking.
   */
  #ask: () => Promise<boolean> = async () => true;

  ask(): Promise<boolean> {
    // Looked up at the moment of the call, so the navigator may hold one callback for the route's
    // whole life while the screen keeps replacing the question.
    return this.#ask();
  }

  attach(ask: () => Promise<boolean>): void {
    this.#ask = ask;
  }
}

/**
 * Opens the loader screen; however it closes, the loader is told that it was left. An image
 * handed to the app is offered as a chosen file is.
 */
export function openBootLoaderPage(navigator: AppNavigator, offered?: PickedFile): Promise<unknown> {
  const guard = new LeaveGuard();
  const content = <BootLoaderPage guard={guard} offered={offered} />;
  return navigator
    .push({ kind: 'page', name: 'boot-loader', content, onWillPop: () => guard.ask() })
    .finally(() => {
      // This runs when the push promise settles, which can be long after the opening, so the
      // bloc's registration is checked at that point. After a back gesture the guard has already
      // sent the same event, so the bloc can get it twice for one closing.
      if (registry.isRegistered(BootLoaderBloc)) sl(BootLoaderBloc).add(new BootLoadPageLeaveEvent());
    });
}

/**
 * The version state counts as erasing: the spinner stays while the bottom bar shows the loader's
 * version.
 */
const isErasing = (state: BootLoaderBlocState): boolean =>
  state instanceof BootLoaderEraseFlashState || state instanceof BootLoaderVersionState;

/** The loader screen: built-in images and a file chooser, the erase step, the progress, the outcome. */
export function BootLoaderPage({ guard, offered }: { guard: LeaveGuard; offered?: PickedFile | undefined }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [loader] = useState(() => sl(BootLoaderBloc));
  const state = useBlocState(loader);
  const images = useBuiltInImages();
  const loading = useRef(false);
  const pace = useRef<PaceStart | undefined>(undefined);
  const [timeLeft, setTimeLeft] = useState<string | undefined>(undefined);
  // Reads the live route list, so code resuming after a dialog can tell whether this screen has
  // gone meanwhile.
  const isShown = () => navigator.routes.includes(route);

  // Without a dependency list this runs after each render, so the attached question closes over
  // the current navigator and route.
  useEffect(() => {
    guard.attach(async () => {
      if (loading.current && !(await showYesNoDialog(navigator, { content: BootLoaderTexts.stopQuestion })))
        return false;
      // The load may have ended and closed the screen while the question was open; then no leave
      // event goes out from here.
      if (isShown()) loader.add(new BootLoadPageLeaveEvent());
      return true;
    });
  });

  useBlocListener(loader, (current) => {
    if (current instanceof BootLoaderErrorState) {
      void showOkDialog(navigator, BootLoaderTexts.errorTitle, { content: current.message }).then(() =>
        close(navigator, route),
      );
    }
    if (!(current instanceof BootLoadProgramState)) {
      // A load ended from outside (the link closed): nothing is left to stop.
      loading.current = false;
      return;
    }
    loading.current = true;
    const progress = current.progress ?? 0;
    // The pace starts at the first progress above 0, which leaves the time before it out of the
    // estimate. With 2 % at 1 s and 4 % at 3 s, one percent takes 1 s, so the remaining 96 % give
    // 1 мин 36 с.
    if (progress > 0 && !pace.current) pace.current = { at: Date.now(), progress };
    setTimeLeft(timeLeftText(pace.current, progress, Date.now()));
    if (progress < 100) return;
    // Cleared before the dialog opens, so leaving from here on asks no question about stopping.
    loading.current = false;
    void showOkDialog(navigator, BootLoaderTexts.doneTitle, { content: BootLoaderTexts.done }).then(() =>
      close(navigator, route),
    );
  });

  const load = (file: FirmwareFile) => {
    // The user can confirm after the screen has gone; nothing is loaded then.
    if (isShown()) journaledFirmwareLoad(loader, new BootLoadFileEvent(file));
  };
  const choice = {
    check: (image: Uint8Array) => loader._checkFile(image),
    station: () => sl(StationSingleton).version,
    load,
  };
  const askAndLoad = async (file: StoredFile) => {
    const content = loadQuestion(file.name, sl(StationSingleton).version);
    if (await showYesNoDialog(navigator, { content })) load(file);
  };

  const offeredOnce = useRef(offered);
  useEffect(() => {
    const file = offeredOnce.current;
    // Emptied before the offer starts, because this effect runs after each render and would
    // otherwise open the question again.
    offeredOnce.current = undefined;
    if (file) void offerFirmwareFile(navigator, file, choice, { knownByContent: true });
  });

  const busy = isErasing(state) || state instanceof BootLoadProgramState;
  return (
    <div className="boot-loader">
      <SmallAppBar title={BootLoaderTexts.title} onBack={() => void navigator.maybePop()} />
      <div className="boot-loader__body">
        <LoaderBody
          state={state}
          images={images}
          timeLeft={timeLeft}
          onTile={(file) => void askAndLoad(file)}
        />
      </div>
      <div className="boot-loader__bottom">
        {state instanceof BootLoaderVersionState && state.version !== undefined ? (
          <span>{BootLoaderTexts.loaderVersion + state.version}</span>
        ) : null}
        {busy ? null : (
          <AppElevatedButton
            icon="find_in_page"
            label={BootLoaderTexts.choose}
            onClick={() => void chooseFirmwareFile(navigator, choice)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Removes this very route rather than the top one, since a dialog such as the stop question may
 * lie above it.
 */
function close(navigator: AppNavigator, route: AppRoute): void {
  navigator.remove(route);
}

interface LoaderBodyProps {
  state: BootLoaderBlocState;
  images: readonly StoredFile[];
  timeLeft: string | undefined;
  onTile: (file: StoredFile) => void;
}

function LoaderBody({ state, images, timeLeft, onTile }: LoaderBodyProps) {
  if (isErasing(state)) {
    return (
      <div className="boot-loader__centre">
        <div className="boot-loader__spinner" role="progressbar" aria-busy="true" />
        <span>{BootLoaderTexts.erasing}</span>
      </div>
    );
  }
  if (state instanceof BootLoadProgramState) {
    const progress = state.progress ?? 0;
    return (
      <div className="boot-loader__centre">
        <LoadGauge progress={progress} />
        {timeLeft ? <span className="boot-loader__time-left">{timeLeft}</span> : null}
      </div>
    );
  }
  return (
    <div role="list">
      {images.map((file, index) => {
        // Both undefined and an empty subtitle leave the second line out.
        const subtitle = imageSubtitle(file.name);
        return (
          <div key={file.name} role="listitem">
            {index > 0 ? <CustomDivider /> : null}
            <button type="button" className="boot-loader__tile" onClick={() => onTile(file)}>
              <span className="boot-loader__tile-title">{imageTitle(file.name)}</span>
              {subtitle ? <span className="boot-loader__tile-subtitle">{subtitle}</span> : null}
            </button>
          </div>
        );
      })}
    </div>
  );
}
