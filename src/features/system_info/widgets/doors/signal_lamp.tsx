import { CheckBoxWithLabel } from '../../../../api/my/check_box_with_label';
import { cssColorOfArgb } from '../../../../api/theme/css_vars';
import { LAMP_COLOURS } from '../../models/impulsive_potential_signal';
import type { LampRef } from '../../models/logical_state_map';

const COLOURS = {
  out24v: cssColorOfArgb(LAMP_COLOURS.out24v),
  in24v: cssColorOfArgb(LAMP_COLOURS.in24v),
  v110: cssColorOfArgb(LAMP_COLOURS.v110),
};

/** A signal lamp, lit while the signal's logical state is true; unlit while it is not known. */
export function SignalLamp({ lamp, state }: { lamp: LampRef; state: boolean | undefined }) {
  return (
    <span className="signal-lamp" data-signal={lamp.label}>
      <CheckBoxWithLabel enabled value={state ?? false} color={COLOURS[lamp.group]} label={lamp.label} />
    </span>
  );
}
