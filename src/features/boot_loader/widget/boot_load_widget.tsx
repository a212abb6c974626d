/*
 * Puts a card on the hub that leads to the loader screen, with a warning in between. A tap runs
 * openLoader, which pushes the warning as a dialog route, waits for its answer and opens the page
 * on consent; one station version skips the dialog. openLoader is exported and also takes a file,
 * which it passes on to the page. The station's time and version come from a shared singleton read
 * at the moment of use.
 */
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useCloseRoute, useNavigator } from '../../../api/navigation/navigator_context';
import { AppDialog } from '../../../api/wrappers/app_dialog';
import { DialogButton } from '../../../api/wrappers/dialog_button';
import { sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { type BluetoothBlocState, StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import {
  BaseCardWidget,
  BaseIconCard,
  BaseTextCard,
} from '../../configuration/widgets/base/base_card_widget';
import type { PickedFile } from '../../../platform/share_files';
import { openBootLoaderPage } from '../page/boot_loader_page';
import './boot_load_widget.css';

export const BootLoadWidgetTexts = {
  title: 'Обновление ПО',
  item: 'Загрузка программы',
  attention: 'Внимание!!!',
  reset: 'После установки новой версии ПО все параметры будут сброшены к заводским настройкам.',
  save: 'При необходимости предварительно сохраните параметры!',
  back: 'Назад',
  proceed: 'Продолжить',
} as const;

/** Its parameters survive a load, so it goes to the loader without the warning. */
const KEEPS_PARAMETERS = new StationVersionInfo(2, 0, 11);

/**
 * Nothing here subscribes to the singleton, so the main state of the Bluetooth bloc is the cue to
 * read the station time again.
 */
const onMainState = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationMainState;

function AttentionDialog() {
  const close = useCloseRoute<boolean>();
  return (
    <AppDialog
      title={BootLoadWidgetTexts.attention}
      content={BootLoadWidgetTexts.reset}
      actions={
        <>
          <DialogButton tone="no" onClick={() => close(false)}>
            {BootLoadWidgetTexts.back}
          </DialogButton>
          <DialogButton tone="yes" onClick={() => close(true)}>
            {BootLoadWidgetTexts.proceed}
          </DialogButton>
        </>
      }
    >
      <p className="boot-load-widget__save">{BootLoadWidgetTexts.save}</p>
    </AppDialog>
  );
}

/** The loader screen behind the warning that a load resets the parameters; `offered` is then asked about. */
export async function openLoader(navigator: AppNavigator, offered?: PickedFile): Promise<void> {
  if (!KEEPS_PARAMETERS.equals(sl(StationSingleton).version)) {
    // Remembered so that the check after the dialog can tell whether the same screen is on top
    // again.
    const hub = navigator.top;
    const proceed = await navigator.push<boolean>({
      kind: 'dialog',
      name: 'boot-load-attention',
      content: <AttentionDialog />,
    });
    // Any answer but true counts as a refusal. If another screen took the top meanwhile, the
    // loader stays closed even after consent.
    if (proceed !== true || navigator.top !== hub) return;
  }
  // Not awaited: this function ends once the page is pushed, not when it closes.
  void openBootLoaderPage(navigator, offered);
}

/** The hub's "Обновление ПО" card; a shimmering blank until the station's clock is known. */
export function BootLoadWidget() {
  // Called for the re-render alone; its value is not used.
  useBlocState(useBluetoothBloc(), onMainState);
  const navigator = useNavigator();
  return (
    <BaseCardWidget title={BootLoadWidgetTexts.title}>
      {sl(StationSingleton).stationTime ? (
        <BaseIconCard
          icon="download"
          label={BootLoadWidgetTexts.item}
          onTap={() => void openLoader(navigator)}
        />
      ) : (
        <BaseTextCard shimmer />
      )}
    </BaseCardWidget>
  );
}
