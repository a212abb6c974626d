import type { BaseLiftVars } from './base_lift_vars';
import type { CPUParamSpecification } from './cpu_param_specification';

/**
 * What polling and decoding ask of a variable table on every reply, worked out once per table.
 * The getters build their lists anew on each call (callers may change those copies); a table
 * object itself never changes, and another version registers another object.
 */
interface TableFacts {
  readonly params: readonly CPUParamSpecification[];
  readonly contactCount: number;
  /** By name, then by code. */
  readonly positions: Map<string, Map<string, number | undefined>>;
}

const known = new WeakMap<BaseLiftVars, TableFacts>();

function factsOf(table: BaseLiftVars): TableFacts {
  let facts = known.get(table);
  if (!facts) {
    facts = {
      params: table.cpuParams,
      contactCount: table.matrixSignalContactsNames.length,
      positions: new Map(),
    };
    known.set(table, facts);
  }
  return facts;
}

/** The table's parameter list, shared: read it, never change it. */
export const paramsOf = (table: BaseLiftVars): readonly CPUParamSpecification[] => factsOf(table).params;

/** How many matrix contacts the table names. */
export const contactCountOf = (table: BaseLiftVars): number => factsOf(table).contactCount;

/** Position of the first parameter with this name or this code; undefined when there is none. */
export function paramPositionOf(table: BaseLiftVars, name: string, code: string): number | undefined {
  const { params, positions } = factsOf(table);
  let byCode = positions.get(name);
  if (!byCode) positions.set(name, (byCode = new Map()));
  if (!byCode.has(code)) {
    const position = params.findIndex((param) => param.name === name || param.code === code);
    byCode.set(code, position < 0 ? undefined : position);
  }
  return byCode.get(code);
}
