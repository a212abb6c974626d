/*
 * Shows the latest tuning-run results, starts a new run, and shares or opens results files.
 * Polling brings the results and the work mode into the shared StationSingleton, from which the
 * page takes the results on each draw and the start takes the mode at the tap. Starting goes
 * through the isCPU setting, then the mode check, then the user's "Да", and only then is the
 * command appended to the bloc. Sharing uses the station's results, while an opened file gets a
 * page of its own and leaves them alone.
 */
import { useRef, useState } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc, useSettingsBloc } from '../../../api/hooks/use_holders';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { Icon } from '../../../api/theme/icon';
import { showWarnErrorDialog, showYesNoDialog } from '../../../api/wrappers/dialogs';
import { ShareFiles } from '../../../platform/share_files';
import { sl } from '../../../service_registry';
import { StationSingleton, WorkMode } from '../../../static/station_singleton';
import { type BluetoothBlocState, StationDebRaceResultState } from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { StationCommands, StationReads } from '../../_bluetooth/messages/station_requests';
import { isDemoMode } from '../../_bluetooth/service/demo/enter_demo_mode';
import { shareDebRaceResults } from '../models/deb_race_results_file';
import { debRaceResultsTable } from '../models/deb_race_results_csv';
import { CsvExportAction } from '../../../api/wrappers/csv_export_action';
import { DebRaceResultsListView } from '../widgets/deb_race/deb_race_results_list_view';
import { JsonDebRaceResultViewPage } from './json_deb_race_result_view_page';
import '../widgets/deb_race/deb_race_results.css';
import '../../../api/wrappers/export_actions.css';
import { journaledAppend } from '../../change_journal/models/journal_recorder';

export const DEB_RACE_TITLE = 'Результаты НР';
export const START_DEB_RACE_QUESTION = 'Запустить настроечный рейс';
export const DEB_RACE_ONLY_FROM_MP1 = 'Настроечный рейс возможно запустить только из режима МП1';
export const DEB_RACE_SHARE_FAILED = 'Не удалось сохранить файл с результатами НР';

// The start checks the work mode, so the main state is read in turn with the results: reading
// the results alone left the mode as it was when the screen opened.
export const REQUESTS = [StationReads.debRaceResult.payload, StationReads.mainState.payload];

/**
 * Main states cause no redraw through this filter, and need none: the mode is not drawn, only read
 * when the start is tapped.
 */
const onResults = (_: BluetoothBlocState, state: BluetoothBlocState) =>
  state instanceof StationDebRaceResultState;

/**
 * In МП1 the run starts after "Да"; in any other mode the warning says why it cannot. The simulated
 * station goes into МП1 by itself for the run, but the app sees that only after this screen's first
 * reads have gone round, so a tap before then must not be refused.
 */
export async function startDebRace(navigator: AppNavigator, bloc: BluetoothBloc): Promise<void> {
  // The mode is read at the tap, not at the last draw, so a change reported in between counts. In
  // demo mode the check is skipped altogether.
  if (!isDemoMode() && sl(StationSingleton).workMode !== WorkMode.mp1) {
    await showWarnErrorDialog(navigator, true, DEB_RACE_ONLY_FROM_MP1);
    return;
  }
  // The command goes out only after a positive answer; with "Нет" the function just ends.
  if (await showYesNoDialog(navigator, { content: START_DEB_RACE_QUESTION }))
    journaledAppend(bloc, StationCommands.startDebRace());
}

async function share(navigator: AppNavigator): Promise<void> {
  try {
    // The await inside the try is needed: without it a rejected share would slip past the catch
    // and the user would see no message.
    await shareDebRaceResults(sl(StationSingleton).debRaceResults, sl(ShareFiles));
  } catch (error) {
    console.log('Sharing the tuning-run results failed', error);
    await showWarnErrorDialog(navigator, false, DEB_RACE_SHARE_FAILED);
  }
}

async function openFile(navigator: AppNavigator): Promise<void> {
  // A cancelled chooser gives no file, and then no page is pushed. The content is not checked
  // here; the pushed page deals with a damaged file.
  const file = await sl(ShareFiles).pickFile();
  if (file)
    void navigator.push({
      kind: 'page',
      name: 'deb-race-file',
      content: <JsonDebRaceResultViewPage file={file} />,
    });
}

/** Scrolling towards the end folds the start button's label; scrolling back unfolds it. */
function useLabelShown(): [boolean, (top: number) => void] {
  const [shown, setShown] = useState(true);
  // A ref, because remembering the last position must not cause a redraw.
  const last = useRef(0);
  const onScroll = (top: number) => {
    // An unchanged position keeps the label as it is. From 0 to 120 the label folds, to 200 it
    // stays folded, and back at 150 it unfolds, well before the top is reached.
    if (top > last.current) setShown(false);
    else if (top < last.current) setShown(true);
    // Stored after the comparison; set earlier, it would make every position look unchanged.
    last.current = top;
  };
  return [shown, onScroll];
}

/** The station's latest tuning-run results, the start of a new run, and the results files. */
export function DebRaceResultsViewPage() {
  useBluetoothRequests(REQUESTS);
  const navigator = useNavigator();
  const bloc = useBluetoothBloc();
  // Subscribed to the settings bloc, so a changed isCPU reaches the start button without reopening
  // the page.
  const settings = useBlocState(useSettingsBloc()).settings;
  useBlocState(bloc, onResults);
  const [labelShown, onScroll] = useLabelShown();
  // Read anew on every draw, so results replaced on the station object show up with the next
  // results state.
  const results = sl(StationSingleton).debRaceResults;

  const start = () => {
    // With isCPU off the tap is dropped silently: neither the warning nor the question appears.
    if (settings.isCPU) void startDebRace(navigator, bloc);
  };

  // An empty impuls list means that there are no results yet: the body shows the shimmer and the
  // CSV action gets undefined instead of a table. That action takes a function, so the table is
  // built only when it is asked for. The start button has a fixed aria-label, since its visible
  // text is hidden from assistive technology and can fold away.
  return (
    <div className="deb-race-page">
      <SmallAppBar
        title={DEB_RACE_TITLE}
        onBack={() => navigator.pop()}
        actions={
          <>
            <button
              type="button"
              className="app-bar-action"
              aria-label="Открыть файл"
              onClick={() => void openFile(navigator)}
            >
              <Icon name="file_open" />
            </button>
            <button
              type="button"
              className="app-bar-action"
              aria-label="Поделиться"
              onClick={() => void share(navigator)}
            >
              <Icon name="share" />
            </button>
            <CsvExportAction
              table={() => (results.impuls.length > 0 ? debRaceResultsTable(results) : undefined)}
            />
          </>
        }
      />
      <main
        className="deb-race-page__body"
        tabIndex={0}
        onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
      >
        {results.impuls.length === 0 ? (
          <ShimmerProgressIndicator />
        ) : (
          <DebRaceResultsListView results={results} />
        )}
      </main>
      <button
        type="button"
        className={labelShown ? 'deb-race-start' : 'deb-race-start deb-race-start--compact'}
        aria-label="Запуск НР"
        onClick={start}
      >
        <Icon name="play_arrow" />
        <span className="deb-race-start__label" aria-hidden>
          Запуск НР
        </span>
      </button>
    </div>
  );
}
