import { BarChartView } from '../../../../api/my/bar_chart_view';
import { ChinListView } from '../../../../api/my/chin_list_view';
import type { DebRaceResults } from '../../../../static/station_singleton';
import { type BrakeWayRow, debRaceResultsRows, type SpanRow } from '../../models/deb_race_results_rows';
import './deb_race_results.css';

/**
 * Used as a CSS mask, so the file supplies only the shape and the colour comes from the element's
 * own styling.
 */
export const BRAKE_WAY_ICON = 'assets/brake_way_icon.svg';

export const SPANS_CHART_LABEL = 'Импульсы по пролётам';
/** A span a fifth shorter than the usual one is worth a look: a shifted flag or a slipping roller. */
const SHORT_SPAN = 0.2;

/** Room after the last row, so it scrolls clear of the start button. */
const CHIN = 80;

/**
 * One icon file serves both directions: a mirrored row adds a modifier class instead of loading a
 * second image. The mask is set under the standard and the WebKit property for engines that know
 * only the prefixed one.
 */
function BrakeWayTile({ row }: { row: BrakeWayRow }) {
  return (
    <div className="deb-race-row" data-row={row.title}>
      <span className="deb-race-row__text">
        <span className="deb-race-row__title">{row.title}</span>
        <span className="deb-race-row__subtitle">
          Импульсов: <b className="deb-race-row__value">{row.value}</b>
        </span>
      </span>
      <span
        className={row.mirrored ? 'deb-race-row__icon deb-race-row__icon--mirrored' : 'deb-race-row__icon'}
        style={{ maskImage: `url("${BRAKE_WAY_ICON}")`, WebkitMaskImage: `url("${BRAKE_WAY_ICON}")` }}
        aria-hidden
      />
    </div>
  );
}

/**
 * The title is built once because it is both the visible text and the data-row value that
 * identifies the row; number 3 gives "Пролет 3" in both places.
 */
function SpanTile({ row }: { row: SpanRow }) {
  const title = `Пролет ${row.number}`;
  return (
    <div className="deb-race-row" data-row={title}>
      <span className="deb-race-row__title">{title}</span>
      <span className="deb-race-row__count">
        <b className="deb-race-row__pulses">{row.value}</b>
        <span className="deb-race-row__unit">импульсов</span>
      </span>
    </div>
  );
}

/** The rows of one run's results, for the station's latest run and for one read from a file. */
export function DebRaceResultsListView({ results }: { results: DebRaceResults }) {
  const rows = debRaceResultsRows(results);
  const spans = rows.filter((row): row is SpanRow => row.kind === 'span');
  return (
    <div className="deb-race-results">
      {spans.length > 0 ? (
        <BarChartView
          className="deb-race-results__chart"
          label={SPANS_CHART_LABEL}
          bars={spans.map((row) => ({ label: String(row.number), value: row.value }))}
          outlierBelow={SHORT_SPAN}
        />
      ) : null}
      <ChinListView
        itemCount={rows.length}
        chinHeight={CHIN}
        renderItem={(index) => {
          const row = rows[index]!;
          return row.kind === 'span' ? <SpanTile row={row} /> : <BrakeWayTile row={row} />;
        }}
      />
    </div>
  );
}
