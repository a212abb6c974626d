import type { EChartsCoreOption } from 'echarts/core';
import { type RefObject, useEffect, useRef } from 'react';
import { type EChartsType, loadCharts } from './echarts_loader';

/**
 * Draws the option into the element with the lazily loaded chart library, as SVG, following the
 * element's size. The chart is made once; a new option is set when its JSON form changes (the
 * decoders rewrite lists in place, so the content, not the object, tells a change).
 */
export function useEChart(element: RefObject<HTMLDivElement | null>, option: EChartsCoreOption): void {
  const chart = useRef<EChartsType | undefined>(undefined);
  const latest = useRef(option);
  const optionKey = JSON.stringify(option);
  useEffect(() => {
    latest.current = option;
  });

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let disposed = false;
    let observer: ResizeObserver | undefined;
    void loadCharts().then((echarts) => {
      if (disposed) return;
      chart.current = echarts.init(target, null, { renderer: 'svg' });
      chart.current.setOption(latest.current);
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => chart.current?.resize());
        observer.observe(target);
      }
    });
    return () => {
      disposed = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, [element]);

  useEffect(() => {
    chart.current?.setOption(latest.current, { notMerge: true });
  }, [optionKey]);
}
