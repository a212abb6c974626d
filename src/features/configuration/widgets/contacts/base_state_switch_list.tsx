/*
 * Draws the switches for one list of base states and keeps no state of its own. Rows arrive
 * already numbered, and a tap leaves through onSwitch as a position and the opposite of the
 * reported state. The value handed to a switch changes only when new rows arrive, so a requested
 * change is marked as pending rather than shown as done.
 */
import { AppSwitch } from '../../../../api/my/app_switch';
import { Shimmer } from '../../../../api/shimmer/shimmer';
import type { PendingInvert } from '../../../system_info/models/matrix_invert';
import { type BaseStateRow, baseStateText, rowTitle } from './base_state_rows';
import './base_state_switch_list.css';

interface Props {
  rows: readonly BaseStateRow[];
  /**
   * The one change of this list still awaiting the station, matched to its row by position;
   * undefined when there is none.
   */
  pending: PendingInvert | undefined;
  /**
   * Takes the position within this list, counted from 0, not the contact number shown in the
   * title.
   */
  onSwitch: (position: number, state: boolean) => void;
}

/** One switch per contact, showing what the station reports; the pending row's title shimmers. */
export function BaseStateSwitchList({ rows, pending, onSwitch }: Props) {
  return (
    <ul className="base-state-list">
      {rows.map((row) => {
        const title = rowTitle(row);
        const isPending = pending?.contactIndex === row.position;
        return (
          <li key={row.position} className="base-state-list__row" data-pending={isPending ? '' : undefined}>
            <span className="base-state-list__texts">
              <span className="base-state-list__title">
                <Shimmer
                  enabled={isPending}
                  baseColor="var(--md-sys-color-on-surface)"
                  highlightColor="var(--md-sys-color-primary)"
                >
                  {title}
                </Shimmer>
              </span>
              <span className="base-state-list__state">{baseStateText(row.state)}</span>
            </span>
            {/* A disabled fieldset keeps a fixed contact's switch from being tapped. */}
            <fieldset className="base-state-list__switch" disabled={row.fixed}>
              <AppSwitch
                checked={row.state}
                label={title}
                busy={isPending}
                onToggle={() => {
                  // Repeats the fieldset's rule, so a fixed contact is not switched even if a
                  // toggle reaches this handler.
                  if (!row.fixed) onSwitch(row.position, !row.state);
                }}
              />
            </fieldset>
          </li>
        );
      })}
    </ul>
  );
}
