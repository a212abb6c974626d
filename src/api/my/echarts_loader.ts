import type { EChartsType } from 'echarts/core';

let loading: Promise<typeof import('echarts/core')> | undefined;

/**
 * ECharts with only the pie and polar-bar pieces and the SVG renderer, loaded on the first
 * screen that draws a chart so the start of the app stays light.
 */
export function loadCharts(): Promise<typeof import('echarts/core')> {
  loading ??= (async () => {
    const [core, charts, components, renderers] = await Promise.all([
      import('echarts/core'),
      import('echarts/charts'),
      import('echarts/components'),
      import('echarts/renderers'),
    ]);
    core.use([
      charts.PieChart,
      charts.BarChart,
      charts.GaugeChart,
      components.PolarComponent,
      components.TooltipComponent,
      components.LegendComponent,
      renderers.SVGRenderer,
    ]);
    return core;
  })();
  return loading;
}

export type { EChartsType };
