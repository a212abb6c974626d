/*
 * Checks the legends of the three views: which entries they list, how each entry is coloured and
 * which entry a flag gives in the physical view. Expected colours are computed from a seed with
 * the theme code and compared with what legendColors returns, in light and dark.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { computeColorRoles } from '../../../api/theme/color_scheme';
import { LEGEND_ENTRIES, MatrixLegendEntry as E, legendColors, physicalEntry } from './matrix_legend';
import { MatrixViewType } from './matrix_view_type';

/**
 * Written out here rather than taken from LegendSeeds, so that a changed seed fails the colour
 * cases.
 */
const GREEN_ACCENT = 0xff69f0ae;
const RED_ACCENT = 0xffff5252;
const BLUE_ACCENT = 0xff448aff;
const YELLOW = 0xffffeb3b;

const hue = (argb: number) => Hct.fromInt(argb).hue;
/**
 * Hue is an angle, so the shorter way round counts: 350 and 10 are 20 apart, not 340.
 */
const distance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('matrix legends', () => {
  it.each([
    [MatrixViewType.physical, ['Разомкнут', 'Замкнут']],
    [MatrixViewType.logical, ['Активен', 'Неактивен']],
    [MatrixViewType.settings, ['На размыкание', 'На замыкание', 'Неизменяемый']],
  ])('view %i lists its entries in order', (view, texts) => {
    expect(LEGEND_ENTRIES[view]).toEqual(texts);
  });

  it.each([
    [E.open, GREEN_ACCENT, 'primaryContainer', 'onPrimaryContainer'],
    [E.closed, RED_ACCENT, 'primaryContainer', 'onPrimaryContainer'],
    [E.active, BLUE_ACCENT, 'primaryContainer', 'onPrimaryContainer'],
    [E.inactive, BLUE_ACCENT, 'surfaceContainerLow', 'outlineVariant'],
    [E.normallyClosed, YELLOW, 'primaryContainer', 'onPrimaryContainer'],
    [E.normallyOpen, YELLOW, 'surfaceContainerLowest', 'onSurface'],
    [E.fixed, YELLOW, 'errorContainer', 'onErrorContainer'],
  ] as const)(
    '"%s" takes its colours from its own seed\'s schemes, light and dark',
    (entry, seed, fill, text) => {
      for (const dark of [false, true]) {
        const roles = computeColorRoles(seed, dark);
        // legendColors reads preset roles while the expected ones are computed afresh, so the two
        // sources must agree for each entry.
        expect(legendColors(entry, dark)).toEqual({ fill: roles[fill], text: roles[text] });
      }
    },
  );

  it.each([false, true])('keeps the entries of every legend apart (dark: %s)', (dark) => {
    for (const entries of Object.values(LEGEND_ENTRIES)) {
      const fills = entries.map((entry) => legendColors(entry, dark).fill);
      // A set drops equal fills, so two entries sharing a colour make it smaller than the list.
      // The three settings entries share the yellow seed and differ by role alone.
      expect(new Set(fills).size).toBe(entries.length);
    }
    // Open reads green and closed red, whatever the app's own colour.
    expect(distance(hue(legendColors(E.open, dark).fill), hue(GREEN_ACCENT))).toBeLessThan(30);
    expect(distance(hue(legendColors(E.closed, dark).fill), hue(RED_ACCENT))).toBeLessThan(30);
  });

  it.each([
    [true, E.closed],
    [false, E.open],
  ])('gives flag %s the physical entry "%s"', (flag, entry) => {
    expect(physicalEntry(flag)).toBe(entry);
  });
});
