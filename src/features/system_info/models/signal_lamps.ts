import { type ShaftSafety, ShaftState, type StationSingleton } from '../../../static/station_singleton';
import {
  type ImpulsivePotentialSignal,
  SIGNALS_110V,
  SIGNALS_24V_IN,
  SIGNALS_24V_OUT,
} from './impulsive_potential_signal';

/** One box of a signal panel: an empty place, or a lamp and its label. */
export type LampBox =
  | { readonly kind: 'gap' }
  | {
      readonly kind: 'lamp';
      readonly label: string;
      /** Lit, unlit, or undefined for half lit. */
      readonly lit: boolean | undefined;
      readonly greyed: boolean;
    };

type SignalsRecord = Pick<StationSingleton, 'signals24vOut' | 'signals24vIn' | 'signals110v' | 'shaftSafety'>;

const GAP: LampBox = { kind: 'gap' };

/** The shaft-door guard's label among the 24 V inputs. */
export const SHAFT_GUARD_LABEL = '2ДШ';

/**
 * The 24 V input table ends with two signals the panel never shows: one box per decoded flag,
 * less these two.
 */
const INPUTS_NOT_SHOWN = 2;

const lamp = (signal: ImpulsivePotentialSignal, flags: readonly boolean[]): LampBox => ({
  kind: 'lamp',
  label: signal.label,
  lit: signal.logicalState(flags) ?? false,
  greyed: false,
});

/** The guard's lamp: lit for several doors open, half lit for one, greyed while the guard is inactive. */
export function shaftGuardBox(shaftSafety: ShaftSafety | undefined): LampBox {
  if (!shaftSafety) return GAP;
  const lit =
    shaftSafety.state === ShaftState.OPENED_FEW
      ? true
      : shaftSafety.state === ShaftState.OPENED_ONE
        ? undefined
        : false;
  return { kind: 'lamp', label: SHAFT_GUARD_LABEL, lit, greyed: !shaftSafety.isActive };
}

/** One box per decoded flag, labelled from the display table in order; the place holder is a gap. */
export function outputBoxes(station: SignalsRecord): LampBox[] {
  const flags = station.signals24vOut;
  return SIGNALS_24V_OUT.slice(0, flags.length).map((signal) => (signal ? lamp(signal, flags) : GAP));
}

export function inputBoxes(station: SignalsRecord): LampBox[] {
  const flags = station.signals24vIn;
  const count = Math.max(0, flags.length - INPUTS_NOT_SHOWN);
  return SIGNALS_24V_IN.slice(0, count).map((signal) =>
    signal.label === SHAFT_GUARD_LABEL ? shaftGuardBox(station.shaftSafety) : lamp(signal, flags),
  );
}

export function boxes110v(station: SignalsRecord): LampBox[] {
  const flags = station.signals110v;
  return SIGNALS_110V.slice(0, flags.length).map((signal) => lamp(signal, flags));
}
