import { memo } from 'react';
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { CustomLinearProgressIndicator } from '../../../../api/my/custom_linear_progress_indicator';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { doorLeafFill } from '../../models/major_status';
import { onMainState } from '../../models/redraw_rules';
import './doors.css';

const FILL = 'var(--md-sys-color-primary)';
const TRACK = 'var(--md-sys-color-surface-container-highest)';

/** What a screen reader says of the gauge: the bars themselves are a picture of it. */
export const DOOR_LOOK_TEXT = {
  closed: 'Дверь закрыта',
  open: 'Дверь открыта',
  moving: 'Дверь в движении',
} as const;

/** A framed door: two leaves whose bars fill towards the middle as the door closes. */
export function DoorGauge({ closed }: { closed: boolean | undefined }) {
  const fill = doorLeafFill(closed);
  const look = closed === undefined ? 'moving' : closed ? 'closed' : 'open';
  return (
    <div className="door-gauge" data-door={look} role="img" aria-label={DOOR_LOOK_TEXT[look]}>
      <CustomLinearProgressIndicator value={fill} anchor="left" color={FILL} trackColor={TRACK} decorative />
      <CustomLinearProgressIndicator value={fill} anchor="right" color={FILL} trackColor={TRACK} decorative />
    </div>
  );
}

/** The gauge of one door (0 first, 1 second), redrawn by itself on every main state. */
export const LiveDoorGauge = memo(function LiveDoorGauge({ door }: { door: 0 | 1 }) {
  useBlocState(useBluetoothBloc(), onMainState);
  return <DoorGauge closed={sl(StationSingleton).doorsStates[door]} />;
});
