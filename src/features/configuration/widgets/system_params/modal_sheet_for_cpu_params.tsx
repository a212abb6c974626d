import { useState, type CSSProperties } from 'react';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { WheelChooser } from '../../../../api/wheel_chooser/wheel_chooser';
import { useSheet } from '../../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import type { CPUParamSpecification } from '../../../../static/lift_vars/cpu_param_specification';
import { StationSingleton } from '../../../../static/station_singleton';
import {
  cpuParamWriteRequest,
  isHorizontalWheel,
  paramValueParts,
  paramValueText,
  readableMeaning,
  wheelMaximum,
  wheelStartValue,
} from './cpu_params_rules';
import './cpu_params.css';
import {
  type UndoableChange,
  changeText,
  writeUndo,
  writeWithUndo,
} from '../../../change_journal/models/undoable_write';
import { mediumHapticPulse } from '../../../../api/haptics';
import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import type { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import { areTryingChangeParamsNotInMp2 } from '../base/mp2_guard';

export const APPLY_LABEL = 'Применить';

export interface ModalSheetForCpuParamsProps {
  /** The parameter's place in the version's table. */
  position: number;
  /** The value the wheel starts from. */
  startValue: number;
  /** The table's entry at `position` when not given. */
  spec?: CPUParamSpecification;
  /** Takes the chosen value instead of the write to the station; the caller closes the sheet. */
  onConfirmTapAlternative?: (value: number) => void;
  /**
   * The values that bound the wheel (the group's size for the lift's number): a saved set's own,
   * when the sheet edits one; the station's when not given.
   */
  boundValues?: readonly number[];
}

const UNSELECTED: CSSProperties = { opacity: 0.4 };
const HORIZONTAL_EXTENT = 60;
const VERTICAL_LABEL_SIZE = 14;
const VERTICAL_LINE_HEIGHT = 1.1;
const VERTICAL_LINES = 5;

/** The user's text scale: the root font size against the default 16 px. */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function ParamWheel({
  spec,
  max,
  startValue,
  onChanged,
}: {
  spec: CPUParamSpecification;
  max: number;
  startValue: number;
  onChanged: (value: number) => void;
}) {
  const horizontal = isHorizontalWheel(spec);
  const converter = spec.converter;
  const labelOf = converter ? (value: number) => readableMeaning(converter(value)) : undefined;
  const labelSize = horizontal ? (spec.converter ? undefined : 25) : VERTICAL_LABEL_SIZE;
  const labelStyle: CSSProperties = horizontal
    ? { fontSize: labelSize }
    : { fontSize: labelSize, lineHeight: VERTICAL_LINE_HEIGHT };
  const extent = horizontal
    ? HORIZONTAL_EXTENT
    : textScale() * VERTICAL_LABEL_SIZE * VERTICAL_LINE_HEIGHT * VERTICAL_LINES;
  return (
    <div
      className={
        horizontal
          ? 'cpu-sheet__wheel cpu-sheet__wheel--horizontal'
          : 'cpu-sheet__wheel cpu-sheet__wheel--vertical'
      }
    >
      <WheelChooser.integer
        onValueChanged={onChanged}
        minValue={spec.min}
        maxValue={max}
        initValue={startValue}
        step={spec.step}
        itemSize={extent}
        horizontal={horizontal}
        selectTextStyle={labelStyle}
        unSelectTextStyle={{ ...labelStyle, ...UNSELECTED }}
        integerConverter={labelOf}
        label={spec.name}
      />
    </div>
  );
}

/** "A5: 20 → 25"; its undo asks the МП2 guard again, as the change did, then writes the old value. */
function parameterChange(
  context: { navigator: AppNavigator; bloc: BluetoothBloc },
  position: number,
  spec: CPUParamSpecification,
  from: number,
  to: number,
): UndoableChange | undefined {
  if (from === to) return undefined;
  return {
    text: changeText(
      spec.code.toUpperCase(),
      paramValueParts(spec, from).code,
      paramValueParts(spec, to).code,
    ),
    revert: () => {
      mediumHapticPulse();
      if (areTryingChangeParamsNotInMp2(context.navigator)) return;
      void writeUndo(context.bloc, cpuParamWriteRequest(position, from));
    },
  };
}

/**
 * Picks a new value of one system parameter. The header keeps the value the sheet was opened with;
 * the station's answer, not the wheel, changes what the list shows.
 */
export function ModalSheetForCpuParams({
  position,
  startValue,
  spec,
  onConfirmTapAlternative,
  boundValues,
}: ModalSheetForCpuParamsProps) {
  const { close } = useSheet();
  const bloc = useBluetoothBloc();
  const navigator = useNavigator();
  const [entry] = useState(() => spec ?? sl(BaseLiftVars).cpuParams[position]);
  const [max] = useState(() =>
    entry ? wheelMaximum(entry, boundValues ?? sl(StationSingleton).systemParamsValues) : 0,
  );
  // What the wheel shows is what is sent, even before it is moved.
  const [selected, setSelected] = useState(() =>
    entry ? wheelStartValue(entry, max, startValue) : startValue,
  );
  if (!entry) return null;

  const apply = () => {
    if (onConfirmTapAlternative) {
      onConfirmTapAlternative(selected);
      return;
    }
    const change = parameterChange({ navigator, bloc }, position, entry, startValue, selected);
    void writeWithUndo(bloc, cpuParamWriteRequest(position, selected), change);
    close();
  };

  return (
    <div className="cpu-sheet">
      <div className="cpu-sheet__header">
        <span className="cpu-sheet__code">Параметр: {entry.code.toLowerCase()}</span>
        <span className="cpu-sheet__value">Значение: {paramValueText(entry, startValue)}</span>
      </div>
      <p className="cpu-sheet__name">{entry.name}</p>
      <ParamWheel spec={entry} max={max} startValue={startValue} onChanged={setSelected} />
      <button type="button" className="cpu-sheet__apply" onClick={apply}>
        {APPLY_LABEL}
      </button>
    </div>
  );
}
