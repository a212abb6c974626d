import { memo, type CSSProperties } from 'react';
import { type ShownValues, useBlocStateWhenShownChanges } from '../../../../api/hooks/use_shown_redraw';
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
  /** The record's fields the boxes are made of; one function per panel, never another one. */
  shown: ShownValues;
}

/** One box; with plain props only, so a panel redraw leaves the unchanged lamps alone. */
const LampBoxView = memo(function LampBoxView({
  label,
  lit,
  greyed,
  colour,
}: {
  label: string | undefined;
  lit: boolean | undefined;
  greyed: boolean;
  colour: string;
}) {
  return (
    <div className="signals-panel__box">
      {label === undefined ? null : (
        <CheckBoxWithLabel enabled={!greyed} value={lit} color={colour} label={label} />
      )}
    </div>
  );
});

/**
 * A bold title over a wrapping grid of equal boxes, one lamp in each, redrawn on a signals state
 * that changed what the panel shows.
 */
function SignalsPanel({ title, columns, colour, boxesOf, shown }: PanelProps) {
  useBlocStateWhenShownChanges(useBluetoothBloc(), signalsRedraw, shown);
  const boxes = boxesOf(sl(StationSingleton));
  const gridStyle = { '--signals-columns': columns } as CSSProperties;
  const lampColour = cssColorOfArgb(colour);
  return (
    <section className="signals-panel" aria-label={title}>
      <h3 className="signals-panel__title">{title}</h3>
      <div className={`signals-panel__grid signals-panel__grid--${columns}`} style={gridStyle}>
        {boxes.map((box, i) =>
          box.kind === 'lamp' ? (
            <LampBoxView key={i} label={box.label} lit={box.lit} greyed={box.greyed} colour={lampColour} />
          ) : (
            <LampBoxView key={i} label={undefined} lit={false} greyed={false} colour={lampColour} />
          ),
        )}
      </div>
    </section>
  );
}

const record = () => sl(StationSingleton);
const outputsShown = () => [record().signals24vOut];
const inputsShown = () => {
  const { signals24vIn, shaftSafety } = record();
  // The guard is a new object with every changed reply: its fields tell whether it changed.
  return [signals24vIn, shaftSafety?.type, shaftSafety?.isActive, shaftSafety?.state];
};
const shown110v = () => [record().signals110v];

export const OUTPUTS_24V_TITLE = 'Сигналы 24В (выходные)';
export const INPUTS_24V_TITLE = 'Сигналы 24В (входные)';
export const SIGNALS_110V_TITLE = 'Сигналы 110В';

export const Outputs24vPanel = memo(function Outputs24vPanel() {
  return (
    <SignalsPanel
      title={OUTPUTS_24V_TITLE}
      columns={4}
      colour={LAMP_COLOURS.out24v}
      boxesOf={outputBoxes}
      shown={outputsShown}
    />
  );
});

export const Inputs24vPanel = memo(function Inputs24vPanel() {
  return (
    <SignalsPanel
      title={INPUTS_24V_TITLE}
      columns={3}
      colour={LAMP_COLOURS.in24v}
      boxesOf={inputBoxes}
      shown={inputsShown}
    />
  );
});

export const Signals110vPanel = memo(function Signals110vPanel() {
  return (
    <SignalsPanel
      title={SIGNALS_110V_TITLE}
      columns={3}
      colour={LAMP_COLOURS.v110}
      boxesOf={boxes110v}
      shown={shown110v}
    />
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
