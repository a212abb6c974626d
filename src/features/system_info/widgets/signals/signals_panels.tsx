import { memo, type CSSProperties } from 'react';
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { CheckBoxWithLabel } from '../../../../api/my/check_box_with_label';
import { GradientDivider } from '../../../../api/my/gradient_divider';
import { cssColorOfArgb } from '../../../../api/theme/css_vars';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { type BluetoothBlocState, Station24V110VState } from '../../../_bluetooth/bloc/bluetooth_states';
import { LAMP_COLOURS } from '../../models/impulsive_potential_signal';
import { type LampBox, boxes110v, inputBoxes, outputBoxes } from '../../models/signal_lamps';
import './signals_panels.css';

const signalsRedraw = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof Station24V110VState;

interface PanelProps {
  title: string;
  /** Boxes per row. */
  columns: 3 | 4;
  /** ARGB of the lit lamps. */
  colour: number;
  boxesOf: (station: StationSingleton) => LampBox[];
}

/** A bold title over a wrapping grid of equal boxes, one lamp in each, redrawn on every signals state. */
function SignalsPanel({ title, columns, colour, boxesOf }: PanelProps) {
  useBlocState(useBluetoothBloc(), signalsRedraw);
  const boxes = boxesOf(sl(StationSingleton));
  const gridStyle = { '--signals-columns': columns } as CSSProperties;
  const lampColour = cssColorOfArgb(colour);
  return (
    <section className="signals-panel" aria-label={title}>
      <h3 className="signals-panel__title">{title}</h3>
      <div className={`signals-panel__grid signals-panel__grid--${columns}`} style={gridStyle}>
        {boxes.map((box, i) => (
          <div key={i} className="signals-panel__box">
            {box.kind === 'lamp' ? (
              <CheckBoxWithLabel enabled={!box.greyed} value={box.lit} color={lampColour} label={box.label} />
            ) : null}
          </div>
        ))}
      </div>
    </section>
  );
}

export const OUTPUTS_24V_TITLE = 'Сигналы 24В (выходные)';
export const INPUTS_24V_TITLE = 'Сигналы 24В (входные)';
export const SIGNALS_110V_TITLE = 'Сигналы 110В';

export const Outputs24vPanel = memo(function Outputs24vPanel() {
  return (
    <SignalsPanel title={OUTPUTS_24V_TITLE} columns={4} colour={LAMP_COLOURS.out24v} boxesOf={outputBoxes} />
  );
});

export const Inputs24vPanel = memo(function Inputs24vPanel() {
  return (
    <SignalsPanel title={INPUTS_24V_TITLE} columns={3} colour={LAMP_COLOURS.in24v} boxesOf={inputBoxes} />
  );
});

export const Signals110vPanel = memo(function Signals110vPanel() {
  return (
    <SignalsPanel title={SIGNALS_110V_TITLE} columns={3} colour={LAMP_COLOURS.v110} boxesOf={boxes110v} />
  );
});

/** The three panels in their order on the system information screen, with dividers between them. */
export const SignalsPanels = memo(function SignalsPanels() {
  return (
    <>
      <Outputs24vPanel />
      <GradientDivider />
      <Inputs24vPanel />
      <GradientDivider />
      <Signals110vPanel />
    </>
  );
});
