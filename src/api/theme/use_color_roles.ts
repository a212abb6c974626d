import { useEffect, useState } from 'react';
import type { ColorRoles } from './color_roles';
import { colorRolesNow, loadColorRoles } from './seed_colors';

/**
 * A seed's roles: at once for a preset or a seed met before, otherwise undefined until the colour
 * library has computed them, and then a re-render.
 */
export function useColorRoles(seed: number | undefined, dark: boolean): ColorRoles | undefined {
  const now = seed === undefined ? undefined : colorRolesNow(seed, dark);
  const [, setLoads] = useState(0);
  useEffect(() => {
    if (seed === undefined || now) return;
    let live = true;
    loadColorRoles(seed, dark).then(
      () => {
        if (live) setLoads((count) => count + 1);
      },
      // Without the library the caller keeps its stand-in colours.
      (error: unknown) => console.warn('Colour scheme not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [seed, dark, now]);
  return now;
}
