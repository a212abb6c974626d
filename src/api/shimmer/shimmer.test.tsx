// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShimmerProgressIndicator } from '../my/shimmer_progress_indicator';
import { Shimmer } from './shimmer';

// Unmounts the rendered tree, because getByText throws when a leftover from an earlier test gives
// it a second match.
afterEach(() => {
  cleanup();
});

/**
 * Climbs from the text to the wrapper that carries the animation style and data-enabled.
 */
const shimmerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.app-shimmer')!;

describe('Shimmer', () => {
  it('runs with the default period of 1.5 s, and stops when disabled', () => {
    const { rerender } = render(
      <Shimmer baseColor="gray" highlightColor="white">
        <span>Загрузка</span>
      </Shimmer>,
    );
    expect(shimmerOf('Загрузка').style.animationDuration).toBe('1500ms');
    // The attribute's value is an empty string when enabled, so its presence is what counts.
    expect(shimmerOf('Загрузка').hasAttribute('data-enabled')).toBe(true);
    rerender(
      <Shimmer baseColor="gray" highlightColor="white" enabled={false}>
        <span>Загрузка</span>
      </Shimmer>,
    );
    expect(shimmerOf('Загрузка').hasAttribute('data-enabled')).toBe(false);
  });

  it('paints the child with base, highlight, base', () => {
    render(
      <Shimmer baseColor="gray" highlightColor="white">
        <span>Загрузка</span>
      </Shimmer>,
    );
    const image = shimmerOf('Загрузка').style.backgroundImage;
    // Checks the order of the five colour stops, with the highlight in the middle, and ignores
    // their positions and the angle.
    expect(image.match(/gray|white/g)).toEqual(['gray', 'gray', 'white', 'gray', 'gray']);
  });
});

describe('ShimmerProgressIndicator', () => {
  it.each([
    [undefined, '200px'],
    [96, '96px'],
  ])('shows the lift icon at size %s under a shimmer of 2.5 s', (size, fontSize) => {
    render(<ShimmerProgressIndicator size={size} />);
    const icon = document.querySelector<SVGElement>('[data-icon="elevator"]')!;
    expect(icon.style.fontSize).toBe(fontSize);
    // The indicator sets its own period, longer than the 1500 ms default checked above.
    expect(icon.closest<HTMLElement>('.app-shimmer')!.style.animationDuration).toBe('2500ms');
  });
});
