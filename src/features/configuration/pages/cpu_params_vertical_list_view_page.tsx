import { useBlocState } from '../../../api/hooks/use_bloc_state';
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
import { StationSingleton } from '../../../static/station_singleton';
import {
  type BluetoothBlocState,
  StationMainState,
  StationSysParamsCPUState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { openPage } from '../widgets/base/hub_card';
import { useMp2Guard } from '../widgets/base/mp2_guard';
import { NOT_STD_INDICATION_PARAM, paramTitle, sheetShownValue, shownParamValue } from '../widgets/system_params/cpu_params_rules';
import { ModalSheetForCpuParams } from '../widgets/system_params/modal_sheet_for_cpu_params';
import '../widgets/system_params/cpu_params.css';
import { NotStandartIndicationCPU } from './not_standart_indication_cpu';

export const CPU_PARAMS_TITLE = 'Параметры системы';
export const SET_UP_LABEL = 'Настроить';

export const LIST_REQUESTS = [StationReads.mainState.payload, StationReads.sysParams.payload];

const onParamsOrMain = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationSysParamsCPUState || current instanceof StationMainState;

/** Opens the non-standard indication screen. */
const openNotStdIndication: (navigator: AppNavigator) => void = openPage('not-std-indication', () => (
  <NotStandartIndicationCPU />
));

interface RowProps {
  spec: CPUParamSpecification;
  value: number;
  onTap: () => void;
  onSetUp: () => void;
}

function ParamRow({ spec, value, onTap, onSetUp }: RowProps) {
  const isIndication = spec.name === NOT_STD_INDICATION_PARAM;
  const text = (
    <span className="cpu-params__texts">
      <span className="cpu-params__title">{paramTitle(spec)}</span>
      <span className="cpu-params__name">{spec.name}</span>
    </span>
  );
  if (isIndication)
    return (
      <li className="cpu-params__row" aria-disabled={!spec.enabled || undefined}>
        {text}
        <button type="button" className="cpu-params__set-up" disabled={!spec.enabled} onClick={onSetUp}>
          {SET_UP_LABEL}
        </button>
      </li>
    );
  return (
    <li className="cpu-params__row">
      <button type="button" className="cpu-params__tap" disabled={!spec.enabled} onClick={onTap}>
        {text}
        <span className="cpu-params__trailing">
          <span className="cpu-params__value">{shownParamValue(spec, value)}</span>
        </span>
      </button>
    </li>
  );
}

/** Every system parameter with the value the station last reported; a row opens the wheel. */
export function CPUParamsVerticalListViewPage() {
  useBluetoothRequests(LIST_REQUESTS);
  useBlocState(useBluetoothBloc(), onParamsOrMain);
  const navigator = useNavigator();
  const refusedOutsideMp2 = useMp2Guard();
  const station = sl(StationSingleton);
  const table = sl(BaseLiftVars).cpuParams;
  const values = station.systemParamsValues;

  const edit = (position: number, spec: CPUParamSpecification, stored: number) => {
    if (refusedOutsideMp2()) return;
    void showAppStyleModalSheet(
      navigator,
      <ModalSheetForCpuParams position={position} startValue={stored} shownValue={sheetShownValue(spec, stored)} />,
      { name: 'cpu-param-sheet' },
    );
  };

  const ready = station.version !== undefined && values.length > 0;
  return (
    <div className="cpu-params">
      <SmallAppBar title={CPU_PARAMS_TITLE} onBack={() => navigator.pop()} />
      <main className="cpu-params__body">
        {ready ? (
          <ul className="cpu-params__list">
            {values.map((stored, position) => {
              const spec = table[position];
              if (!spec) return null;
              return (
                <ParamRow
                  key={`${position}:${spec.code}`}
                  spec={spec}
                  value={stored}
                  onTap={() => edit(position, spec, stored)}
                  onSetUp={() => openNotStdIndication(navigator)}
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
