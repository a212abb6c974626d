import type { EChartsCoreOption } from 'echarts/core';
import { useRef } from 'react';
import { useEChart } from '../../../../api/my/use_echart';
import { cssColorOfArgb } from '../../../../api/theme/css_vars';
import { usePrefersReducedMotion } from '../../../../api/theme/motion';
import { useThemeData } from '../../../../api/theme/theme_context';
import { type DoorCounterGroup, darkDoorGroupColour } from '../../models/door_counters';

const FULL = 100;

/**
 * One bar per group around a full circle, with the group labels as its legend. Each group is
 * its own series, laid over the track in its ring, so that the legend can name it.
 */
function chartOption(
  groups: readonly DoorCounterGroup[],
  textColour: string,
  track: string,
  fontFamily: string,
  animate: boolean,
  dark: boolean,
): EChartsCoreOption {
  const labels = groups.map((group) => group.label);
  return {
    animation: animate,
    textStyle: { fontFamily },
    legend: {
      data: labels,
      bottom: 0,
      icon: 'circle',
      itemWidth: 12,
      itemHeight: 12,
      itemGap: 12,
      selectedMode: false,
      textStyle: { color: textColour, fontSize: 13, fontFamily },
    },
    polar: { center: ['50%', '44%'], radius: ['16%', '80%'] },
    angleAxis: { type: 'value', min: 0, max: FULL, startAngle: 90, show: false },
    radiusAxis: { type: 'category', data: labels, show: false },
    series: [
      // The track of every ring, drawn first and as wide as the bars laid over it.
      {
        type: 'bar',
        name: '',
        coordinateSystem: 'polar',
        data: labels.map(() => FULL),
        barGap: '-100%',
        barCategoryGap: '28%',
        itemStyle: { color: track },
        silent: true,
        animation: false,
      },
      ...groups.map((group, index) => ({
        type: 'bar',
        name: group.label,
        coordinateSystem: 'polar',
        data: labels.map((_, ring) => (ring === index ? Math.min(group.value, FULL) : null)),
        barGap: '-100%',
        barCategoryGap: '28%',
        roundCap: true,
        itemStyle: { color: cssColorOfArgb(dark ? darkDoorGroupColour(group.colour) : group.colour) },
        emphasis: { disabled: true },
      })),
    ],
  };
}

export function DoorCountersChart({ groups }: { groups: readonly DoorCounterGroup[] }) {
  const element = useRef<HTMLDivElement>(null);
  const theme = useThemeData();
  const reducedMotion = usePrefersReducedMotion();
  const option = chartOption(
    groups,
    cssColorOfArgb(theme.colors.onSurface),
    // A fixed light grey glared on the dark surface and hid the light bars: the track follows the theme.
    cssColorOfArgb(theme.colors.surfaceContainerHighest),
    theme.fontFamily,
    !reducedMotion,
    theme.brightness === 'dark',
  );
  useEChart(element, option);

  return <div className="door-counters-chart" ref={element} />;
}
