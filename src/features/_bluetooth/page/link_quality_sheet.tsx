/*
 * Builds the modal sheet that displays the link's figures, its reply-time trend and its last
 * failures. The statistics object is taken from the registry when the sheet opens and handed down
 * through the components. Two things redraw the sheet: a new value of the statistics' behavior and
 * a one-second tick. The trend has no subscription of its own, so it is read afresh on those
 * redraws.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../service_registry';
import { LinkStatistics } from '../service/link_statistics';
import { failureText, figureRows } from './link_figures_text';
import { useBehavior } from './use_behavior';
import './link_quality_sheet.css';

export const LINK_QUALITY_TITLE = 'Качество связи';
export const REPLY_TREND_TITLE = 'Время ответа, мс, за последние минуты';

// The bars come with the chart library, when the sheet is first opened.
const BarChartView = lazy(() =>
  import('../../../api/my/bar_chart_view').then(({ BarChartView }) => ({ default: BarChartView })),
);

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Formats epoch milliseconds as local wall-clock time, so a point at five past nine and seven
 * seconds is labelled 09:05:07.
 */
const clock = (at: number) => {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
};

function ReplyTrend({ statistics }: { statistics: LinkStatistics }) {
  const trend = statistics.replyTrend;
  // With no points there is neither heading nor chart, and because the chart is not rendered its
  // module is not requested yet.
  if (trend.length === 0) return null;
  return (
    <>
      <h3 className="link-quality__subtitle">{REPLY_TREND_TITLE}</h3>
      <Suspense fallback={<div className="bar-chart link-quality__trend" />}>
        <BarChartView
          className="link-quality__trend"
          label={REPLY_TREND_TITLE}
          bars={trend.map((point) => ({ label: clock(point.at), value: Math.round(point.meanMs) }))}
        />
      </Suspense>
    </>
  );
}

/** Redraws every second, for the time connected. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    // Without this cleanup the interval would go on setting state after the sheet has closed.
    return () => clearInterval(timer);
  }, []);
  return now;
}

function LinkQuality({ statistics }: { statistics: LinkStatistics }) {
  const figures = useBehavior(statistics.behavior);
  // A failure or exchange need not happen for the rows to change: the tick alone passes a new time
  // to figureRows.
  const now = useNow();
  return (
    <section className="link-quality" aria-label={LINK_QUALITY_TITLE}>
      <h2 className="link-quality__title">{LINK_QUALITY_TITLE}</h2>
      <dl className="link-quality__figures">
        {figureRows(figures, now).map(({ label, value }) => (
          <div className="link-quality__row" key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <ReplyTrend statistics={statistics} />
      <h3 className="link-quality__subtitle">Последние сбои</h3>
      {figures.lastFailures.length === 0 ? (
        <p className="link-quality__none">Сбоев не было</p>
      ) : (
        <ul className="link-quality__failures">
          {figures.lastFailures.map((failure) => (
            <li key={`${failure.at}:${failure.request}`}>{failureText(failure)}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function showLinkQualitySheet(navigator: AppNavigator): Promise<unknown> {
  return showAppStyleModalSheet(navigator, <LinkQuality statistics={sl(LinkStatistics)} />, {
    name: 'link-quality',
  });
}
