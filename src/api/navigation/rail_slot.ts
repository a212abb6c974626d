import { BehaviorSubject } from 'rxjs';
import type { NavigationEntry } from '../my/app_navigation_bar';

/** The main screen's destinations, so that a screen pushed above it on a wide window keeps its rail. */
export interface RailState {
  readonly entries: readonly NavigationEntry[];
  /** The destination the pushed screens were opened from. */
  readonly selected: number;
  readonly label: string;
  readonly select: (index: number) => void;
}

export const railSlot = new BehaviorSubject<RailState | undefined>(undefined);
