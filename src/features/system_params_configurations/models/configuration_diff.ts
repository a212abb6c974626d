import type { BaseLiftVars } from '../../../static/config_lift_vars';
import type { CPUParamSpecification } from '../../../static/lift_vars/cpu_param_specification';
import { paramValueText } from '../../configuration/widgets/system_params/cpu_params_rules';

/** One side of a comparison: values as stored, read through the table of their version. */
export interface DiffSide {
  /**
   * The position in vars.cpuParams gives each value its meaning. The list may be longer or shorter
   * than that table.
   */
  readonly values: readonly number[];
  readonly vars: BaseLiftVars;
  /** Undefined: this side's base states are not known (a reset to the station's own values). */
  readonly contactsBaseStates?: readonly boolean[];
  /**
   * Undefined on either side leaves the whole 24 V comparison out; the 110 V list follows the same
   * rule.
   */
  readonly contactsStates24v?: readonly boolean[];
  readonly contactsStates110v?: readonly boolean[];
}

/**
 * Exists only when the two shown texts differ. Title and name come from the second side's table.
 */
export interface ParamChange {
  readonly title: string;
  readonly name: string;
  /** Shown forms; `from` is the first side's value (the station's, before an apply). */
  readonly from: string;
  readonly to: string;
}

/** A parameter only one side's table or one side's values have. */
export interface ParamApart {
  readonly title: string;
  readonly name: string;
  /**
   * Formatted by its own side's specification, or the plain number when the table has no entry for
   * it.
   */
  readonly value: string;
  /** 'from': only the first side has it; 'to': only the second. */
  readonly side: 'from' | 'to';
}

export interface ContactChange {
  readonly name: string;
  readonly from: string;
  readonly to: string;
}

/**
 * A parameter gives at most one row, in params or in apart, never in both.
 */
export interface ConfigurationDiff {
  readonly params: readonly ParamChange[];
  readonly contacts: readonly ContactChange[];
  readonly apart: readonly ParamApart[];
}

export const OPENS = 'На размыкание';
export const CLOSES = 'На замыкание';
const baseStateText = (state: boolean) => (state ? OPENS : CLOSES);

/**
 * Rows in apart are not counted, so a diff made only of those reads 0 and 0 here while isEmptyDiff
 * still returns false.
 */
export const diffTitle = (diff: ConfigurationDiff): string =>
  `Изменится параметров: ${diff.params.length}, контактов: ${diff.contacts.length}`;

export const isEmptyDiff = (diff: ConfigurationDiff): boolean =>
  diff.params.length === 0 && diff.contacts.length === 0 && diff.apart.length === 0;

const titleOf = (spec: CPUParamSpecification | undefined, position: number) =>
  spec ? `Параметр: ${spec.code.toUpperCase()}` : `Параметр №${position + 1}`;
const shown = paramValueText;

interface Slot {
  readonly key: string;
  readonly spec: CPUParamSpecification | undefined;
  readonly position: number;
  /**
   * Undefined when the table describes a parameter the value list is too short to hold.
   */
  readonly value: number | undefined;
}

/** Each value by its table's code; values past the end of the table by their place. */
function slotsOf(side: DiffSide): Map<string, Slot> {
  const table = side.vars.cpuParams;
  const slots = new Map<string, Slot>();
  // The longer of the two lengths covers both mismatches: 44 table entries with 46 values give two
  // slots without a specification, and the reverse gives two without a value.
  const length = Math.max(table.length, side.values.length);
  for (let position = 0; position < length; position++) {
    const spec = table[position];
    // The prefixes keep codes and positions from meeting in one key. Lower case lets tables that
    // spell a code differently still match.
    const key = spec ? `code:${spec.code.toLowerCase()}` : `position:${position}`;
    // If a table repeats a code, its first position wins and later ones are not compared.
    if (!slots.has(key)) slots.set(key, { key, spec, position, value: side.values[position] });
  }
  return slots;
}

function diffParams(from: DiffSide, to: DiffSide): Pick<ConfigurationDiff, 'params' | 'apart'> {
  const fromSlots = slotsOf(from);
  const toSlots = slotsOf(to);
  const params: ParamChange[] = [];
  const apart: ParamApart[] = [];
  const lone = (slot: Slot, side: 'from' | 'to') => {
    if (slot.value === undefined) return;
    apart.push({
      title: titleOf(slot.spec, slot.position),
      name: slot.spec?.name ?? '',
      value: shown(slot.spec, slot.value),
      side,
    });
  };
  for (const [key, slot] of fromSlots) {
    const other = toSlots.get(key);
    if (!other || other.value === undefined || slot.value === undefined) {
      lone(slot, 'from');
      continue;
    }
    const before = shown(slot.spec, slot.value);
    const after = shown(other.spec, other.value);
    if (before !== after)
      params.push({
        title: titleOf(other.spec, other.position),
        name: other.spec?.name ?? '',
        from: before,
        to: after,
      });
  }
  for (const [key, slot] of toSlots) {
    const other = fromSlots.get(key);
    if (!other || other.value === undefined) lone(slot, 'to');
  }
  return { params, apart };
}

function diffList(
  from: readonly boolean[] | undefined,
  to: readonly boolean[] | undefined,
  name: (position: number) => string,
): ContactChange[] {
  if (!from || !to) return [];
  const changes: ContactChange[] = [];
  for (let position = 0; position < Math.min(from.length, to.length); position++) {
    if (from[position] !== to[position])
      changes.push({
        name: name(position),
        from: baseStateText(from[position]!),
        to: baseStateText(to[position]!),
      });
  }
  return changes;
}

/** The editor's tabs number the 24 V and 110 V contacts from 1 each; the row names its tab. */
export const CONTACT_GROUPS = { v24: '24 V', v110: '110 V' } as const;

/** What changes from the first side to the second: parameters by code, base states by place. */
export function configurationDiff(from: DiffSide, to: DiffSide): ConfigurationDiff {
  const vars = to.vars;
  const named = (names: readonly string[], group: string) => (position: number) =>
    `${group}: №${position + 1} — ${(names[position] ?? '').trimEnd()}`;
  return {
    ...diffParams(from, to),
    contacts: [
      ...diffList(
        from.contactsBaseStates,
        to.contactsBaseStates,
        (position) => `№${position + 1} — ${vars.getCurrContactName(position).trimEnd()}`,
      ),
      ...diffList(
        from.contactsStates24v,
        to.contactsStates24v,
        named(vars.signals24vNamesThatCanChangeBaseStates, CONTACT_GROUPS.v24),
      ),
      ...diffList(
        from.contactsStates110v,
        to.contactsStates110v,
        named(vars.signals110vNamesThatCanChangeBaseStates, CONTACT_GROUPS.v110),
      ),
    ],
  };
}
