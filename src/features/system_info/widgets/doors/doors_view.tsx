/*
 * Draws the door signals in columns and offers two buttons that explain why the doors do not open
 * or close. Each render derives the columns from the door count and then one map of logical
 * states, which feeds both the lamps and the analysis. The matrix cells, gauges, error badge and
 * view switch are components of their own that take no state from this view. Nothing but a
 * progress indicator is drawn until the signal blocks are ready, and the buttons stay disabled
 * until all signals are known.
 */
import type { ReactNode } from 'react';
import { useBlocStateWhenShownChanges } from '../../../../api/hooks/use_shown_redraw';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { AppElevatedButton } from '../../../../api/my/app_elevated_button';
import { ShimmerProgressIndicator } from '../../../../api/my/shimmer_progress_indicator';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { _whyNotClosingOrOpening, type DoorQuestion } from '../../models/door_analysis';
import {
  DOOR_1_COLUMN,
  DOOR_2_COLUMN,
  DOORS_MIDDLE_COLUMN,
  allSignalsKnown,
  doorColumns,
  logicalStateMap,
  readMatrixContact,
  signalBlocksReadyNow,
  type DoorColumn,
  type LogicalStateMap,
} from '../../models/logical_state_map';
import { onSignalBlocks, signalBlocksShown } from '../../models/redraw_rules';
import { showDoorAnalysisDialog } from './door_analysis_dialog';
import { LiveDoorGauge } from './door_gauge';
import { CurrentErrorBadge, MatrixSignalCell, MatrixViewSwitch } from './neighbour_widgets';
import { SignalLamp } from './signal_lamp';
import './doors.css';
// The question buttons' seeds are preset with the monitoring screens.
import '../../../../api/theme/monitoring_color_presets';

const AMBER = 0xffffc107;
const RED = 0xfff44336;

interface ColumnProps {
  title: string;
  column: DoorColumn;
  map: LogicalStateMap;
  /**
   * Becomes the suffix of a CSS modifier class, so each value here needs a matching rule in the
   * style sheet.
   */
  lampsAlign: 'centre' | 'start';
  children?: ReactNode;
}

/**
 * Lamps look up their state by label, so a label in the column must equal its key in the map. A
 * label that is not found gives undefined, which `SignalLamp` draws as unlit. An empty title
 * leaves the section without an accessible name instead of giving it a blank one.
 */
function SignalColumn({ title, column, map, lampsAlign, children }: ColumnProps) {
  return (
    <section className="doors-column" aria-label={title || undefined}>
      <h3 className="doors-column__title">{title}</h3>
      <div className="doors-column__cells">
        {column.matrix.map((name) => (
          <MatrixSignalCell key={name} shortName={name} />
        ))}
      </div>
      <div className={`doors-column__lamps doors-column__lamps--${lampsAlign}`}>
        {column.lamps.map((lamp) => (
          <SignalLamp key={lamp.label} lamp={lamp} state={map.get(lamp.label)} />
        ))}
      </div>
      {children}
    </section>
  );
}

/**
 * Every signal that takes part in opening and closing the doors, by door, with the two questions
 * that explain a door that does not move. Redrawn on the contacts, signals and base states.
 */
export function DoorsView() {
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // each render. It is also what brings the view back once the signal blocks have arrived.
  useBlocStateWhenShownChanges(useBluetoothBloc(), onSignalBlocks, signalBlocksShown);
  const navigator = useNavigator();
  const station = sl(StationSingleton);
  if (!signalBlocksReadyNow(station)) return <ShimmerProgressIndicator />;

  // The second door is drawn further down only if this array includes `DOOR_2_COLUMN`. That test
  // compares object identity, so `doorColumns` has to return the constant itself; a copy with
  // equal contents would hide the door.
  const columns = doorColumns(station.someParsedParams.doorsAmount);
  // What the drawn cells show, as the analysis reads it; rebuilt with every draw.
  const map = logicalStateMap(columns, station, readMatrixContact(station));
  // The reason is worked out at the moment of the tap, from the map of the latest render. The
  // dialog therefore explains the same states the lamps are showing, not a newer reading of the
  // station.
  const ask = (question: DoorQuestion) =>
    void showDoorAnalysisDialog(navigator, _whyNotClosingOrOpening(map, question));
  // Until the matrix and the signals are in, every answer would be "no reason found".
  const answerable = allSignalsKnown(map, columns);

  // The gauges are memoised, and their `door` props do not change, so a redraw here passes them
  // by; they follow main states through their own subscription. `door` counts from 0, so the
  // column titled 2 takes door 1. The middle column appears whatever the door count is.
  return (
    <div className="doors-view">
      <div className="doors-view__columns" data-columns={columns.length}>
        <SignalColumn title="Дверь 1" column={DOOR_1_COLUMN} map={map} lampsAlign="centre">
          <LiveDoorGauge door={0} />
        </SignalColumn>
        <SignalColumn title="" column={DOORS_MIDDLE_COLUMN} map={map} lampsAlign="start">
          <div className="doors-column__error">
            <CurrentErrorBadge />
          </div>
        </SignalColumn>
        {columns.includes(DOOR_2_COLUMN) ? (
          <SignalColumn title="Дверь 2" column={DOOR_2_COLUMN} map={map} lampsAlign="centre">
            <LiveDoorGauge door={1} />
          </SignalColumn>
        ) : null}
      </div>
      <div className="doors-view__questions">
        <div className="doors-view__buttons">
          <AppElevatedButton
            icon="help_outline"
            label="Не открываются?"
            color={AMBER}
            disabled={!answerable}
            onClick={() => ask('opening')}
          />
          <AppElevatedButton
            icon="help_outline"
            label="Не закрываются?"
            color={RED}
            disabled={!answerable}
            onClick={() => ask('closing')}
          />
        </div>
        <MatrixViewSwitch />
      </div>
    </div>
  );
}
