import type { EChartsType } from 'echarts/core';

type ChartsCore = typeof import('echarts/core');

let loading: Promise<ChartsCore> | undefined;

/** ECharts with the app's few chart pieces, loaded on the first screen that draws a chart. */
export function loadCharts(): Promise<ChartsCore> {
  loading ??= import('./echarts_parts').then((parts) => parts.core);
  return loading;
}

export type { EChartsType };
