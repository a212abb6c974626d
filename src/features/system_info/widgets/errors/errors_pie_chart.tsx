/*
 * Shows error groups as a pie chart and reports taps on its slices. A mount effect loads the chart
 * and colour libraries, creates the chart on the host element and puts both into state. That state
 * change lets the option be computed, and a second effect hands the option to the chart. Later
 * changes to slices, selection, theme or motion preference rebuild only the option, while the
 * chart instance lives until unmount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type EChartsType, loadCharts } from '../../../../api/my/echarts_loader';
import { cssColorOfArgb } from '../../../../api/theme/css_vars';
import { usePrefersReducedMotion } from '../../../../api/theme/motion';
import { useThemeData } from '../../../../api/theme/theme_context';
import { type PieSlice, sliceLabel } from '../../models/error_groups';
import './errors.css';

/**
 * A fixed height matters because the chart takes its size from the host element, which has no
 * content to give it one before the chart is drawn.
 */
export const ERRORS_CHART_HEIGHT = 275;

/**
 * The parent owns the selection: a tap only reports a name, and the highlight moves when
 * `selected` comes back changed. Undefined means that no slice is selected.
 */
interface ErrorsPieChartProps {
  slices: readonly PieSlice[];
  selected: string | undefined;
  onSliceTap: (name: string) => void;
}

type HctClass = typeof import('@material/material-color-utilities').Hct;

let hctLoading: Promise<HctClass> | undefined;

/** The colour library, loaded with the chart library rather than with the app. */
function loadHct(): Promise<HctClass> {
  // The promise itself is cached, not its result, so callers that arrive during the load share one
  // import.
  hctLoading ??= import('@material/material-color-utilities').then(({ Hct }) => Hct);
  return hctLoading;
}

/** Group colours around the hue circle from the seed, at the tone of the theme's primary. */
function sliceColors(Hct: HctClass, seed: number, count: number, dark: boolean): string[] {
  const hue = Hct.fromInt(seed).hue;
  // Hues are spread evenly and wrapped at 360. With a seed hue of 200 and three slices they are
  // 200, 320 and 80. Chroma stays at 48, and the tone is 75 on a dark theme and 45 on a light one.
  return Array.from({ length: count }, (_, i) =>
    cssColorOfArgb(Hct.from((hue + (i * 360) / Math.max(count, 1)) % 360, 48, dark ? 75 : 45).toInt()),
  );
}

/** One slice per group, named outside; a tap on a slice is reported by the group's name. */
export function ErrorsPieChart({ slices, selected, onSliceTap }: ErrorsPieChartProps) {
  const host = useRef<HTMLDivElement>(null);
  // The click handler is attached once, when the chart is created, so it reaches the callback
  // through this ref. Captured directly, the callback of the first render would be called for
  // good.
  const onTap = useRef(onSliceTap);
  const [drawing, setDrawing] = useState<{ chart: EChartsType; Hct: HctClass }>();
  const theme = useThemeData();
  const reducedMotion = usePrefersReducedMotion();

  // There is no dependency list on purpose: the ref has to be refreshed after every render.
  useEffect(() => {
    onTap.current = onSliceTap;
  });

  useEffect(() => {
    // The libraries may arrive after the component has gone. The cleanup clears this flag, so the
    // late callback creates no chart that nobody would dispose.
    let live = true;
    let created: EChartsType | undefined;
    let observer: ResizeObserver | undefined;
    void Promise.all([loadCharts(), loadHct()]).then(([echarts, Hct]) => {
      const element = host.current;
      if (!live || !element) return;
      created = echarts.init(element, undefined, { renderer: 'svg' });
      created.on('click', (event) => {
        if (typeof event.name === 'string') onTap.current(event.name);
      });
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => created?.resize());
        observer.observe(element);
      }
      // Storing the chart in state, not in a ref, causes the render that computes and applies the
      // first option.
      setDrawing({ chart: created, Hct });
    });
    return () => {
      live = false;
      observer?.disconnect();
      created?.dispose();
    };
  }, []);

  const Hct = drawing?.Hct;
  const option = useMemo(() => {
    if (!Hct) return undefined;
    const dark = theme.brightness === 'dark';
    const colors = sliceColors(Hct, theme.seed, slices.length, dark);
    // The chart passes only a slice's name to the label formatter, so the full label is looked up
    // by name. Names must be unique among the slices, both here and for the selection.
    const labels = new Map(slices.map((slice) => [slice.name, sliceLabel(slice)]));
    return {
      animation: !reducedMotion,
      textStyle: { fontFamily: theme.fontFamily },
      series: [
        {
          type: 'pie',
          radius: ['34%', '62%'],
          center: ['50%', '50%'],
          selectedMode: 'single',
          selectedOffset: 10,
          avoidLabelOverlap: true,
          itemStyle: { borderRadius: 6, borderColor: cssColorOfArgb(theme.colors.surface), borderWidth: 2 },
          label: {
            show: true,
            position: 'outside',
            // Falls back to the bare name when the map has no label for it.
            formatter: (params: { name: string }) => labels.get(params.name) ?? params.name,
            color: cssColorOfArgb(theme.colors.onSurface),
            fontSize: 14,
            fontWeight: 600,
          },
          labelLine: { length: 10, length2: 10, lineStyle: { color: cssColorOfArgb(theme.colors.outline) } },
          emphasis: { scale: false },
          data: slices.map((slice, i) => ({
            name: slice.name,
            value: slice.share,
            selected: slice.name === selected,
            itemStyle: {
              color: colors[i],
              opacity: selected === undefined || slice.name === selected ? 1 : 0.4,
            },
          })),
        },
      ],
    };
  }, [Hct, slices, selected, theme, reducedMotion]);

  const chart = drawing?.chart;
  // `notMerge` makes each option replace the previous one completely, so nothing of an earlier set
  // of slices stays behind when a group disappears. Before loading ends there is no option and the
  // effect does nothing.
  useEffect(() => {
    if (option) chart?.setOption(option, { notMerge: true });
  }, [chart, option]);

  // The slices are drawn graphics, so the group names are given to assistive technology as the
  // label of a single image.
  return (
    <div
      className="errors-chart"
      ref={host}
      style={{ height: ERRORS_CHART_HEIGHT }}
      role="img"
      aria-label={slices.map((slice) => slice.name).join(', ')}
    />
  );
}
