import type { ColorRole } from '../../../api/theme/color_roles';
// The legend's seeds are preset with the monitoring screens, not in the first chunk.
import '../../../api/theme/monitoring_color_presets';
import { presetColorRoles } from '../../../api/theme/seed_colors';
import { MatrixViewType } from './matrix_view_type';

/** One labelled colour of a matrix legend; the value is the legend text. */
export enum MatrixLegendEntry {
  open = 'Разомкнут',
  closed = 'Замкнут',
  active = 'Активен',
  inactive = 'Неактивен',
  normallyClosed = 'На размыкание',
  normallyOpen = 'На замыкание',
  fixed = 'Неизменяемый',
}

/** The entries of each view's legend, in the order they are listed. */
export const LEGEND_ENTRIES: Readonly<Record<MatrixViewType, readonly MatrixLegendEntry[]>> = {
  [MatrixViewType.physical]: [MatrixLegendEntry.open, MatrixLegendEntry.closed],
  [MatrixViewType.logical]: [MatrixLegendEntry.active, MatrixLegendEntry.inactive],
  [MatrixViewType.settings]: [
    MatrixLegendEntry.normallyClosed,
    MatrixLegendEntry.normallyOpen,
    MatrixLegendEntry.fixed,
  ],
};

/** Seeds of the legend schemes: the Material palette's green, red and blue accents, and yellow. */
export const LegendSeeds = {
  greenAccent: 0xff69f0ae,
  redAccent: 0xffff5252,
  blueAccent: 0xff448aff,
  yellow: 0xffffeb3b,
} as const;

type Seed = (typeof LegendSeeds)[keyof typeof LegendSeeds];

/** Which scheme and which of its roles colour an entry: the cell's fill and the name on it. */
export const LEGEND_ROLES: Readonly<
  Record<MatrixLegendEntry, { seed: Seed; fill: ColorRole; text: ColorRole }>
> = {
  [MatrixLegendEntry.open]: {
    seed: LegendSeeds.greenAccent,
    fill: 'primaryContainer',
    text: 'onPrimaryContainer',
  },
  [MatrixLegendEntry.closed]: {
    seed: LegendSeeds.redAccent,
    fill: 'primaryContainer',
    text: 'onPrimaryContainer',
  },
  [MatrixLegendEntry.active]: {
    seed: LegendSeeds.blueAccent,
    fill: 'primaryContainer',
    text: 'onPrimaryContainer',
  },
  [MatrixLegendEntry.inactive]: {
    seed: LegendSeeds.blueAccent,
    fill: 'surfaceContainerLow',
    text: 'outlineVariant',
  },
  [MatrixLegendEntry.normallyClosed]: {
    seed: LegendSeeds.yellow,
    fill: 'primaryContainer',
    text: 'onPrimaryContainer',
  },
  [MatrixLegendEntry.normallyOpen]: {
    seed: LegendSeeds.yellow,
    fill: 'surfaceContainerLowest',
    text: 'onSurface',
  },
  [MatrixLegendEntry.fixed]: { seed: LegendSeeds.yellow, fill: 'errorContainer', text: 'onErrorContainer' },
};

export interface LegendColors {
  /** ARGB of the cell. */
  readonly fill: number;
  /** ARGB of the cell's name. */
  readonly text: number;
}

export function legendColors(entry: MatrixLegendEntry, dark: boolean): LegendColors {
  const { seed, fill, text } = LEGEND_ROLES[entry];
  // The legend seeds are preset: their roles are at hand without the colour library.
  const roles = presetColorRoles(seed, dark);
  return { fill: roles[fill], text: roles[text] };
}

/** The physical view's entry for a flag. */
export const physicalEntry = (flag: boolean): MatrixLegendEntry =>
  flag ? MatrixLegendEntry.closed : MatrixLegendEntry.open;
