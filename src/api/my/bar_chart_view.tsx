import type { EChartsCoreOption } from 'echarts/core';
import { useRef } from 'react';
import { formatNumber } from '../number_format';
import { cssColorOfArgb } from '../theme/css_vars';
import { usePrefersReducedMotion } from '../theme/motion';
import { useThemeData } from '../theme/theme_context';
import { useEChart } from './use_echart';
import './bar_chart_view.css';

export interface BarDatum {
  readonly label: string;
  readonly value: number;
}

interface BarChartViewProps {
  bars: readonly BarDatum[];
  /** Read out in place of the picture, which a screen reader cannot look at. */
  label: string;
  /** A bar this far below the median of the others stands out in the error colour. */
  outlierBelow?: number;
  className?: string;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0
    ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
    : (sorted[middle] ?? 0);
};

/** Whether a bar lies more than `share` below the median of all bars. */
export function isShortBar(value: number, values: readonly number[], share: number): boolean {
  return values.length > 2 && value < median(values) * (1 - share);
}

/**
 * Vertical bars with their values above them, in the theme's colours; the chart library loads
 * with the first chart drawn. The same numbers are in the list beside it, so the picture is a
 * summary and the label says what it shows.
 */
export function BarChartView({ bars, label, outlierBelow, className }: BarChartViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const theme = useThemeData();
  const animate = !usePrefersReducedMotion();
  const values = bars.map((bar) => bar.value);
  const text = cssColorOfArgb(theme.colors.onSurfaceVariant);
  const usual = cssColorOfArgb(theme.colors.primary);
  const short = cssColorOfArgb(theme.colors.error);
  const option: EChartsCoreOption = {
    animation: animate,
    textStyle: { fontFamily: theme.fontFamily },
    grid: { left: 8, right: 8, top: 28, bottom: 4, containLabel: true },
    xAxis: {
      type: 'category',
      data: bars.map((bar) => bar.label),
      axisLabel: { color: text, fontSize: 12, interval: 'auto' },
      axisLine: { lineStyle: { color: cssColorOfArgb(theme.colors.outline) } },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLabel: { color: text, fontSize: 12, formatter: (value: number) => formatNumber(value) },
      splitLine: { lineStyle: { color: cssColorOfArgb(theme.colors.outlineVariant) } },
    },
    series: [
      {
        type: 'bar',
        barMaxWidth: 28,
        label: { show: bars.length <= 20, position: 'top', color: text, fontSize: 11 },
        data: bars.map((bar) => ({
          value: bar.value,
          label: { formatter: formatNumber(bar.value) },
          itemStyle: {
            color: outlierBelow !== undefined && isShortBar(bar.value, values, outlierBelow) ? short : usual,
            borderRadius: [4, 4, 0, 0],
          },
        })),
      },
    ],
  };
  useEChart(element, option);

  return (
    <div
      className={className ? `bar-chart ${className}` : 'bar-chart'}
      ref={element}
      role="img"
      aria-label={label}
    />
  );
}
