/*
 * Draws the panel with the car's floor, direction, work mode, landing sensors and doors. All
 * values are read from the shared station record during render, while the Bluetooth states serve
 * only as the signal to draw again. A change in the record therefore stays unseen until a state
 * passes the redraw rule. An unknown floor cuts the render short and leaves just a progress sign.
 */
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { CheckBoxWithLabel } from '../../../../api/my/check_box_with_label';
import { ShimmerProgressIndicator } from '../../../../api/my/shimmer_progress_indicator';
import { Icon } from '../../../../api/theme/icon';
import { sl } from '../../../../service_registry';
import { StaticLiftVars } from '../../../../static/static_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import { floorLabel } from '../../models/floor_label';
import { FIRST_SIDE_SENSORS, SECOND_SIDE_SENSORS, moveArrow, workModeName } from '../../models/major_status';
import { onMainState } from '../../models/redraw_rules';
import { DoorGauge } from '../doors/door_gauge';
import './major_status.css';

/**
 * Both tables hold pairs of a label and a station field name, so one component can draw either
 * side.
 */
type Sensors = typeof FIRST_SIDE_SENSORS | typeof SECOND_SIDE_SENSORS;

/**
 * The lamps have no subscription of their own and read the record whenever the parent redraws.
 * Labels double as React keys, so they must be unique within one side.
 */
function SensorLamps({ sensors, station }: { sensors: Sensors; station: StationSingleton }) {
  return (
    <div className="major-status__sensors">
      {sensors.map(([label, field]) => (
        <CheckBoxWithLabel key={label} enabled value={station[field]} label={label} />
      ))}
    </div>
  );
}

/** Where the car is, what the landing sensors see and how the doors stand; redrawn on main states only. */
export function MajorStatusWidget() {
  // Has to stay above the early return below: React needs the same hooks on every render, and this
  // subscription is what replaces the waiting sign once a floor is known.
  useBlocState(useBluetoothBloc(), onMainState);
  const station = sl(StationSingleton);
  if (station.floor === 0)
    return (
      <section className="major-status major-status--loading">
        <ShimmerProgressIndicator size={120} />
      </section>
    );

  // A moveDirection of false gives the downward arrow; undefined gives no arrow, so the icon is
  // left out and data-direction becomes "none".
  const arrow = moveArrow(station.moveDirection);
  return (
    <section className="major-status">
      <div className="major-status__row">
        <SensorLamps sensors={FIRST_SIDE_SENSORS} station={station} />
        <div className="major-status__centre">
          <span className="major-status__version">{station.version?.toString() ?? ''}</span>
          <span className="major-status__floor" data-direction={arrow ?? 'none'}>
            <span className="major-status__floor-label">
              {floorLabel(station.floor, station, StaticLiftVars.notStandartIndications)}
            </span>
            {arrow ? (
              <Icon
                name={arrow === 'up' ? 'arrow_upward' : 'arrow_downward'}
                size={40}
                className="major-status__arrow"
              />
            ) : null}
          </span>
          <b className="major-status__mode">{workModeName(station.workMode)}</b>
        </div>
        <SensorLamps sensors={SECOND_SIDE_SENSORS} station={station} />
      </div>
      <div className="major-status__doors">
        {station.doorsStates.map((closed, door) => (
          <DoorGauge key={door} closed={closed} />
        ))}
      </div>
    </section>
  );
}
