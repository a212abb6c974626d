/*
 * Shows the link's figures and its last failures in a modal sheet that stays live while open. Two
 * things redraw it: a new value in the statistics subject, and a one-second clock that moves the
 * connected time on even when no exchange takes place.
 */
import { useEffect, useState } from 'react';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../service_registry';
import { LinkStatistics } from '../service/link_statistics';
import { failureText, figureRows } from './link_figures_text';
import { useBehavior } from './use_behavior';
import './link_quality_sheet.css';

export const LINK_QUALITY_TITLE = 'Качество связи';

/** Redraws every second, for the time connected. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock on each tick instead of adding 1 000, so late or throttled ticks do not add
    // up to an error.
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    // Without this the interval would keep running after the sheet is closed.
    return () => clearInterval(timer);
  }, []);
  return now;
}

function LinkQuality({ statistics }: { statistics: LinkStatistics }) {
  const figures = useBehavior(statistics.behavior);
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

/**
 * Looks the statistics up when the sheet opens; that same instance is watched until it closes.
 */
export function showLinkQualitySheet(navigator: AppNavigator): Promise<unknown> {
  return showAppStyleModalSheet(navigator, <LinkQuality statistics={sl(LinkStatistics)} />, {
    name: 'link-quality',
  });
}
