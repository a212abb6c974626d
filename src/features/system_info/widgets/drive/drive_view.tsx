/*
 * Draws the drive's signals as an inputs column and an outputs column, with the current error
 * badge under the outputs. It follows the same path as the doors view: the bloc hook decides when
 * to redraw, a readiness check holds back the lamps, and one map per draw supplies every lamp by
 * its label. An empty entry in the inputs list becomes a spacer, which keeps the positions of the
 * lamps after it.
 */
import { useBlocStateWhenShownChanges } from '../../../../api/hooks/use_shown_redraw';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { ShimmerProgressIndicator } from '../../../../api/my/shimmer_progress_indicator';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import {
  DRIVE_INPUTS,
  DRIVE_OUTPUTS,
  driveBlocks,
  logicalStateMap,
  readMatrixContact,
  signalBlocksReadyNow,
} from '../../models/logical_state_map';
import { onSignalBlocks, signalBlocksShown } from '../../models/redraw_rules';
import { CurrentErrorBadge } from '../doors/neighbour_widgets';
import { SignalLamp } from '../doors/signal_lamp';
import './drive.css';

/** The main drive's inputs and outputs. Redrawn on the contacts, signals and base states. */
export function DriveView() {
  // Subscribes with the rule shared with the doors view, so repeated replies with equal values
  // cause no draw. It must stay above the early return to keep the hook order fixed.
  useBlocStateWhenShownChanges(useBluetoothBloc(), onSignalBlocks, signalBlocksShown);
  const station = sl(StationSingleton);
  if (!signalBlocksReadyNow(station)) return <ShimmerProgressIndicator />;

  // Covers the blocks of the drive only. A lamp whose label is not in them would read undefined
  // and stay unlit.
  const map = logicalStateMap(driveBlocks(), station, readMatrixContact(station));
  return (
    <div className="drive-view">
      <section className="drive-column" aria-label="Входные">
        <h3 className="drive-column__title">Входные</h3>
        {DRIVE_INPUTS.map((lamp, index) =>
          lamp ? (
            <SignalLamp key={lamp.label} lamp={lamp} state={map.get(lamp.label)} />
          ) : (
            <span key={`gap-${index}`} className="drive-column__gap" />
          ),
        )}
      </section>
      <section className="drive-column" aria-label="Выходные">
        <h3 className="drive-column__title">Выходные</h3>
        {DRIVE_OUTPUTS.map((lamp) => (
          <SignalLamp key={lamp.label} lamp={lamp} state={map.get(lamp.label)} />
        ))}
        <div className="drive-column__error">
          <CurrentErrorBadge />
        </div>
      </section>
    </div>
  );
}
