/*
 * Draws the station's CPU parameters as a list and opens an editor for the row that is tapped. Two
 * polled reads keep the data coming, while the values themselves are taken from the shared
 * StationSingleton at draw time, so a bloc state serves only as the signal to look again. Each
 * value is paired by its index with the entry of the parameter table for the current BaseLiftVars.
 * A tap leads to the wheel sheet, or for the one indication parameter to a screen of its own.
 */
import { memo } from 'react';
import { useBlocStateWhenShownChanges } from '../../../api/hooks/use_shown_redraw';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import type { CPUParamSpecification } from '../../../static/lift_vars/cpu_param_specification';
import { paramsOf } from '../../../static/lift_vars/table_facts';
import { StationSingleton } from '../../../static/station_singleton';
import {
  type BluetoothBlocState,
  StationMainState,
  StationSysParamsCPUState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { openPage } from '../widgets/base/hub_card';
import { areTryingChangeParamsNotInMp2 } from '../widgets/base/mp2_guard';
import {
  NOT_STD_INDICATION_PARAM,
  MEANING_SEPARATOR,
  paramTitle,
  paramValueParts,
} from '../widgets/system_params/cpu_params_rules';
import { ModalSheetForCpuParams } from '../widgets/system_params/modal_sheet_for_cpu_params';
import '../widgets/system_params/cpu_params.css';
import { NotStandartIndicationCPU } from './not_standart_indication_cpu';

export const CPU_PARAMS_TITLE = 'Параметры системы';
export const SET_UP_LABEL = 'Настроить';

/**
 * Kept at module level, so every draw hands the polling hook the same array.
 */
export const LIST_REQUESTS = [StationReads.mainState.payload, StationReads.sysParams.payload];

/**
 * Other bloc states are ignored here, before the shown values are even looked at.
 */
const onParamsOrMain = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationSysParamsCPUState || current instanceof StationMainState;

/** What the list draws: a reply that repeats the values, or a main state, mostly changes none of it. */
const listShown = () => {
  const station = sl(StationSingleton);
  // These are the inputs the page draws from: the table, the version and the values. Anything
  // further the page takes from the station has to be added here, or a change of it alone may not
  // be drawn. The version goes in as text, so two version objects that print alike count as equal.
  return [sl(BaseLiftVars), station.version?.toString(), station.systemParamsValues];
};

/** Opens the non-standard indication screen. */
const openNotStdIndication: (navigator: AppNavigator) => void = openPage('not-std-indication', () => (
  <NotStandartIndicationCPU />
));

/** The wheel for a parameter, unless the station is outside МП2. */
function editParam(navigator: AppNavigator, position: number, stored: number) {
  // The guard comes first: when it answers true, no sheet is opened and the stored value stays
  // untouched.
  if (areTryingChangeParamsNotInMp2(navigator)) return;
  void showAppStyleModalSheet(navigator, <ModalSheetForCpuParams position={position} startValue={stored} />, {
    name: 'cpu-param-sheet',
  });
}

/** The code large, its meaning smaller beside it: together they read "10 · 1,0 м/с". */
function ParamValue({ spec, value }: { spec: CPUParamSpecification; value: number }) {
  // A value without a known meaning leaves meaning undefined, and then the separator is dropped
  // together with it.
  const { code, meaning } = paramValueParts(spec, value);
  return (
    <span className="cpu-params__trailing">
      <span className="cpu-params__value">{code}</span>
      {meaning === undefined ? null : (
        <span className="cpu-params__meaning">
          {MEANING_SEPARATOR}
          {meaning}
        </span>
      )}
    </span>
  );
}

/**
 * memo compares these props one by one by identity, so spec has to be the table's own object and
 * not a copy made for the draw.
 */
interface RowProps {
  position: number;
  spec: CPUParamSpecification;
  value: number;
  /** Stays the same object across draws. */
  navigator: AppNavigator;
}

/** A row with plain props only: a list redraw leaves the rows whose value is unchanged alone. */
const ParamRow = memo(function ParamRow({ position, spec, value, navigator }: RowProps) {
  // The indication parameter is recognised by its name, not by its position, which may differ
  // between tables.
  const isIndication = spec.name === NOT_STD_INDICATION_PARAM;
  const text = (
    <span className="cpu-params__texts">
      <span className="cpu-params__title">{paramTitle(spec)}</span>
      <span className="cpu-params__name">{spec.name}</span>
    </span>
  );
  // Here only the inner button reacts, the row as a whole does not, and the stored value is not
  // shown. For an enabled parameter "|| undefined" leaves the aria-disabled attribute out instead
  // of writing "false".
  if (isIndication)
    return (
      <li className="cpu-params__row" aria-disabled={!spec.enabled || undefined}>
        {text}
        <button
          type="button"
          className="cpu-params__set-up"
          disabled={!spec.enabled}
          onClick={() => openNotStdIndication(navigator)}
        >
          {SET_UP_LABEL}
        </button>
      </li>
    );
  // An ordinary row is one large button. It passes on the position, which tells the sheet which
  // parameter is edited, and the value drawn now as the wheel's start.
  return (
    <li className="cpu-params__row">
      <button
        type="button"
        className="cpu-params__tap"
        disabled={!spec.enabled}
        onClick={() => editParam(navigator, position, value)}
      >
        {text}
        <ParamValue spec={spec} value={value} />
      </button>
    </li>
  );
});

/** Every system parameter with the value the station last reported; a row opens the wheel. */
export function CPUParamsVerticalListViewPage() {
  useBluetoothRequests(LIST_REQUESTS);
  useBlocStateWhenShownChanges(useBluetoothBloc(), onParamsOrMain, listShown);
  const navigator = useNavigator();
  const station = sl(StationSingleton);
  const table = paramsOf(sl(BaseLiftVars));
  const values = station.systemParamsValues;

  // Both conditions are needed: until the version is known and at least one value has arrived, the
  // shimmer stands in for the list.
  const ready = station.version !== undefined && values.length > 0;
  return (
    <div className="cpu-params">
      <SmallAppBar title={CPU_PARAMS_TITLE} onBack={() => navigator.pop()} />
      <main className="cpu-params__body">
        {ready ? (
          <ul className="cpu-params__list">
            {values.map((stored, position) => {
              // One index serves both arrays, so their order must agree. Values beyond the end of
              // the table draw nothing: 12 values against 10 entries give 10 rows. The key joins
              // position and code, so a table with another code at that position gets a fresh row.
              const spec = table[position];
              if (!spec) return null;
              return (
                <ParamRow
                  key={`${position}:${spec.code}`}
                  position={position}
                  spec={spec}
                  value={stored}
                  navigator={navigator}
                />
              );
            })}
          </ul>
        ) : (
          <ShimmerProgressIndicator />
        )}
      </main>
    </div>
  );
}
