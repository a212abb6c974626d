/*
 * Turns the station's door counters into a ring chart of floor groups, a bar chart of floors and a
 * text row for each floor. The numbers are read from the shared station object during render, and
 * the bloc subscription only decides when that render happens. Two early returns cover the time
 * before a reply and a station whose total is zero. The bar chart is loaded lazily and has its own
 * fallback, so the rest of the view does not wait for it.
 */
import { Fragment } from 'react';
import { formatNumber } from '../../../../api/number_format';
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { CustomDivider } from '../../../../api/my/custom_divider';
import { ShimmerProgressIndicator } from '../../../../api/my/shimmer_progress_indicator';
import { Icon } from '../../../../api/theme/icon';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { CHART_TITLE, NO_OPENINGS, doorCounterGroups, openingsWord } from '../../models/door_counters';
import { onDoorsCounters } from '../../models/redraw_rules';
import { DoorCountersChart } from './door_counters_chart';
import { lazy, Suspense } from 'react';

// The floors' bars come with the chart library, not with the first screen.
const BarChartView = lazy(() =>
  import('../../../../api/my/bar_chart_view').then(({ BarChartView }) => ({ default: BarChartView })),
);
import './doors_counters.css';

export const FLOORS_CHART_TITLE = 'Открытия дверей по этажам';

/** How often the doors opened, per floor and in floor groups; redrawn on door-counter replies only. */
export function DoorsCountersView() {
  // The return value is not needed: the call is there for the redraw. Counters may be changed in
  // place on the station, so without this subscription the view would keep showing old rows.
  useBlocState(useBluetoothBloc(), onDoorsCounters);
  const station = sl(StationSingleton);
  const counters = station.doorsCounters;
  const total = station.doorsCountersTotal;

  // This check has to come before the one for a zero total. With no counters and a total of 0 the
  // view would otherwise claim that the doors never opened, though nothing has been read yet.
  if (counters.length === 0) return <ShimmerProgressIndicator />;
  if (total === 0)
    return (
      <div className="doors-counters doors-counters--empty">
        <Icon name="sensor_door" size={160} className="doors-counters__empty-icon" />
        <p className="doors-counters__empty-text">{NO_OPENINGS}</p>
      </div>
    );

  // A floor's number is its position plus one, so [21, 12, 3, 0] gives floors 1 to 4, and a floor
  // with no openings still gets a bar and a row. The index is a sound key because a position
  // always means the same floor.
  return (
    <div className="doors-counters">
      <section className="doors-counters__chart">
        <h3 className="doors-counters__title">
          {CHART_TITLE}
          {formatNumber(total)}
        </h3>
        <DoorCountersChart groups={doorCounterGroups(counters, total)} />
      </section>
      <section className="doors-counters__chart doors-counters__floors">
        <h3 className="doors-counters__title">{FLOORS_CHART_TITLE}</h3>
        <Suspense fallback={<div className="bar-chart" />}>
          <BarChartView
            className="doors-counters__bars"
            label={FLOORS_CHART_TITLE}
            bars={counters.map((count, index) => ({ label: String(index + 1), value: count }))}
          />
        </Suspense>
      </section>
      {counters.map((count, index) => (
        <Fragment key={index}>
          <CustomDivider />
          <div className="doors-counters__row">
            <span className="doors-counters__floor">
              Этаж <b>{index + 1}</b>
            </span>
            <span className="doors-counters__dot">·</span>
            <span className="doors-counters__count">
              {formatNumber(count)} {openingsWord(count)}
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
