// The chart types and components the app draws, imported by name so that the build keeps only
// these; this module itself is loaded lazily by echarts_loader. A chart that needs another type
// or component adds it here.
import { BarChart, GaugeChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, PolarComponent, TooltipComponent } from 'echarts/components';
import * as core from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

core.use([
  PieChart,
  BarChart,
  GaugeChart,
  GridComponent,
  PolarComponent,
  TooltipComponent,
  LegendComponent,
  SVGRenderer,
]);

export { core };
