/*
 * Shows the symbol of each floor, lets the engineer change it in a bottom sheet, and switches the
 * whole feature on or off from the title bar. The page polls the station and splits into two parts
 * that redraw separately: the bar follows parameter, main and error states, the body only the
 * indication report. Both read the shared station singleton during render, so a value appears once
 * the station has reported it. Changes pass the МП2 guard first, and a switch in progress is
 * tracked by `IndicationSwitch` until a reply or an error ends it.
 */
import { useReducer, useState } from 'react';
import { mediumHapticPulse } from '../../../api/haptics';
import { useBlocListener, useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { AppSwitch } from '../../../api/my/app_switch';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { Shimmer } from '../../../api/shimmer/shimmer';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import { StaticLiftVars } from '../../../static/static_lift_vars';
import {
  type BluetoothBlocState,
  BluetoothErrorState,
  StationMainState,
  StationNotStdIndicationState,
  StationSysParamsCPUState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { IndicationSwitch, indicationSymbolOf } from '../models/not_standart_indication';
import { useMp2Guard } from '../widgets/base/mp2_guard';
import { NotStandartIndicationBottomSheet } from '../widgets/indication/not_standart_indication_bottom_sheet';
import '../widgets/indication/not_standart_indication.css';
import { journaledAppend } from '../../change_journal/models/journal_recorder';

export const NOT_STD_INDICATION_TITLE = 'Нестандартная индикация';
export const NOT_STD_INDICATION_OFF =
  'Нестандартная индикация отключена.\n\nЕе необходимо включить с помощью переключателя в правом верхнем углу экрана.';

/**
 * The parameters supply the feature's flag and the stop count, the indication read supplies the
 * symbol codes; the body can't draw its rows until both have arrived.
 */
export const REQUESTS = [
  StationReads.mainState.payload,
  StationReads.sysParams.payload,
  StationReads.notStdIndication.payload,
];

/**
 * These replies may settle a pending switch; the flag itself is then taken from the singleton, not
 * from the state.
 */
const isSwitchState = (state: BluetoothBlocState) =>
  state instanceof StationSysParamsCPUState || state instanceof StationMainState;

/**
 * A parameter reply alone doesn't redraw the body. After the feature is switched on, the notice
 * gives way to the rows with the next indication report.
 */
const onIndications = (_: BluetoothBlocState, state: BluetoothBlocState) =>
  state instanceof StationNotStdIndicationState;

/** The title and the feature's switch; a pending switch shimmers the title until the station reports. */
function IndicationAppBar() {
  const navigator = useNavigator();
  const bloc = useBluetoothBloc();
  const refused = useMp2Guard();
  // The initializer function runs once, so one switch model lives as long as the bar and keeps its
  // pending mark between renders.
  const [toggle] = useState(() => new IndicationSwitch(sl(StationSingleton).isNotStdIndicationEnabledCPU));
  // The model is changed in place, which React can't notice, so a counter forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBlocListener(bloc, (state) => {
    // A failed request drops the pending mark, otherwise the switch would stay busy and refuse
    // further taps. States of other kinds return early and cost no redraw.
    if (state instanceof BluetoothErrorState) toggle.onError();
    else if (isSwitchState(state)) toggle.onStationState(sl(StationSingleton).isNotStdIndicationEnabledCPU);
    else return;
    redraw();
  });
  const enabled = sl(StationSingleton).isNotStdIndicationEnabledCPU;

  const change = () => {
    // The pulse comes before the guard, so a refused tap is felt too.
    mediumHapticPulse();
    if (refused()) return;
    // The model receives the wanted value and the present one. It returns nothing to send while an
    // earlier change is pending, so a double tap gives a single write.
    const write = toggle.change(!enabled, enabled);
    if (!write) return;
    journaledAppend(bloc, write);
    // Needed after `change`, which has set the pending mark: the redraw starts the shimmer and
    // disables nothing by itself until `busy` is passed on.
    redraw();
  };

  return (
    <SmallAppBar
      title={
        <Shimmer
          baseColor="var(--md-sys-color-on-surface)"
          highlightColor="var(--md-sys-color-outline-variant)"
          enabled={toggle.isPending}
        >
          <span className="indication-page__title" aria-busy={toggle.isPending || undefined}>
            {NOT_STD_INDICATION_TITLE}
          </span>
        </Shimmer>
      }
      onBack={() => navigator.pop()}
      actions={
        <AppSwitch
          checked={enabled}
          busy={toggle.isPending}
          label={NOT_STD_INDICATION_TITLE}
          onToggle={change}
        />
      }
    />
  );
}

function IndicationBody() {
  const navigator = useNavigator();
  useBlocState(useBluetoothBloc(), onIndications);
  const refused = useMp2Guard();
  const station = sl(StationSingleton);
  const table = StaticLiftVars.notStandartIndications;

  // Both reports are required, since a missing parameter list would look like a feature that is
  // switched off.
  if (station.notStdIndications.length === 0 || station.systemParamsValues.length === 0)
    return <ShimmerProgressIndicator />;
  if (!station.isNotStdIndicationEnabledCPU)
    return <p className="indication-page__off">{NOT_STD_INDICATION_OFF}</p>;

  // A missing stop count becomes 0 and a negative one is clamped below, so either gives an empty
  // list and not an error from `Array.from`.
  const floorsAmount = station.floorsAmount ?? 0;
  // The guard is asked before the sheet opens, so outside МП2 no symbol can be chosen. The shown
  // symbol goes along as the sheet's previous value.
  const open = (floor: number, symbol: string) => {
    if (refused()) return;
    void showAppStyleModalSheet(
      navigator,
      <NotStandartIndicationBottomSheet floor={floor} floorsAmount={floorsAmount} currentSymbol={symbol} />,
      { name: 'not-std-indication-sheet' },
    );
  };

  return (
    <ul className="indication-list">
      {Array.from({ length: Math.max(floorsAmount, 0) }, (_, index) => {
        // Rows are numbered from 1 while the codes are indexed from 0: floor 3 takes its code from
        // index 2.
        const floor = index + 1;
        // Several table entries may carry the same code, in which case the first one counts; a
        // code without an entry shows as "??".
        const symbol = indicationSymbolOf(station.notStdIndications[index], table);
        return (
          <li key={floor}>
            <button type="button" className="indication-row" onClick={() => open(floor, symbol)}>
              <span className="indication-row__title">Этаж {floor}</span>
              <span className="indication-row__symbol">{symbol}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** Switches the non-standard floor indication and shows and changes each floor's symbol. */
export function NotStandartIndicationCPU() {
  // Polling belongs to the outer component, so it goes on whether the body shows the indicator,
  // the notice or the rows.
  useBluetoothRequests(REQUESTS);
  return (
    <div className="indication-page">
      <IndicationAppBar />
      <main className="indication-page__body">
        <IndicationBody />
      </main>
    </div>
  );
}
