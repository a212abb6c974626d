import { matrixPositionOfCell } from '../../../static/static_lift_vars';
import type { BaseLiftVars } from '../../../static/config_lift_vars';
import { MatrixLegendEntry } from './matrix_legend';
import { MatrixViewType } from './matrix_view_type';

/** Crossings of one matrix: 8 rows of 8, cell i in row i ÷ 8 and column i mod 8. */
export const MATRIX_SIDE = 8;
export const MATRIX_CELLS = MATRIX_SIDE * MATRIX_SIDE;

/** Names printed on M0: car-call buttons, the lift's contacts and sensors. By grid position. */
// prettier-ignore
export const M0_CELL_NAMES: readonly string[] = [
  'Пр1', 'Пр9', 'Пр17', 'Пр25', "ДТО'", 'ВКО', 'Реж 1', 'РeвВв',
  'Пр2', 'Пр10', 'Пр18', 'Пр26', 'ХОД', 'ВКЗ', 'Реж 2', 'РeвВн',
  'Пр3', 'Пр11', 'Пр19', 'Пр27', 'ДТОU', 'М.Рев', 'Реле', "ДВЭ'",
  'Пр4', 'Пр12', 'Пр20', 'Пр28', 'ППП', '15кг', 'МпВв', "ДНЭ'",
  'Пр5', 'Пр13', 'Пр21', 'Пр29', 'О.Д.', '90%', 'КОШ', '+',
  'Пр6', 'Пр14', 'Пр22', 'Пр30', 'ОТМ', '110%', 'МпТО', 'КБР2',
  'Пр7', 'Пр15', 'Пр23', "ВКО'", 'Ф.Рев', 'КБР', 'КБШ', 'РежПр',
  'Пр8', 'Пр16', 'Пр24', "ВКЗ'", 'ДТО', 'ДВЭ', 'МпВн', 'ДНЭ',
];

/** Names printed on M1, the landing-call buttons; undefined where the matrix has no crossing. */
// prettier-ignore
export const M1_CELL_NAMES: readonly (string | undefined)[] = [
  undefined, 'Вв9', 'Вв17', 'Вв25', 'Вв1', 'Вн9', 'Вн17', 'Вн25',
  'Вв2', 'Вв10', 'Вв18', 'Вв26', 'Вн2', 'Вн10', 'Вн18', 'Вн26',
  'Вв3', 'Вв11', 'Вв19', 'Вв27', 'Вн3', 'Вн11', 'Вн19', 'Вн27',
  'Вв4', 'Вв12', 'Вв20', 'Вв28', 'Вн4', 'Вн12', 'Вн20', 'Вн28',
  'Вв5', 'Вв13', 'Вв21', 'Вв29', 'Вн5', 'Вн13', 'Вн21', 'Вн29',
  'Вв6', 'Вв14', 'Вв22', undefined, 'Вн6', 'Вн14', 'Вн22', 'Вн30',
  'Вв7', 'Вв15', 'Вв23', undefined, 'Вн7', 'Вн15', 'Вн23', undefined,
  'Вв8', 'Вв16', 'Вв24', undefined, 'Вн8', 'Вн16', 'Вн24', undefined,
];

/** Wire numbers of a crossing: its row wire and its column wire. */
export function wireNumbers(cell: number, isContactMatrix: boolean): readonly [row: number, column: number] {
  const [rowBase, columnBase] = isContactMatrix ? [501, 601] : [701, 801];
  return [rowBase + Math.floor(cell / MATRIX_SIDE), columnBase + (cell % MATRIX_SIDE)];
}

export function wireNumbersText(cell: number, isContactMatrix: boolean): string {
  return wireNumbers(cell, isContactMatrix).join(' х ');
}

/** What the cell rules need of the version's tables, read once per drawing instead of per cell. */
export interface MatrixContactTables {
  /** Contact index by matrix position. */
  readonly posToIndex: ReadonlyMap<number, number>;
  /** Contact indices whose base state cannot be changed. */
  readonly fixed: ReadonlySet<number>;
  shortNameOf(position: number): string | undefined;
}

// The tables' getters build their results anew on each call; the registered object is replaced
// when another version answers, so one snapshot per object is always current.
const tablesCache = new WeakMap<BaseLiftVars, MatrixContactTables>();

export function matrixContactTables(liftVars: BaseLiftVars): MatrixContactTables {
  let tables = tablesCache.get(liftVars);
  if (!tables) {
    const posToIndex = liftVars.contactsPosToIndex;
    const shortNames = new Map(
      [...posToIndex.keys()].map((position) => [position, liftVars.getCurrContactShortNames(position)]),
    );
    tables = {
      posToIndex,
      fixed: new Set(liftVars.ignoreMatrixIndex),
      shortNameOf: (position) => shortNames.get(position),
    };
    tablesCache.set(liftVars, tables);
  }
  return tables;
}

/** One crossing as the grid and the sheet see it. */
export interface MatrixCellInput {
  /** Grid position 0 to 63. */
  readonly index: number;
  readonly flag: boolean;
  /** The cell belongs to M0, the matrix of contacts. */
  readonly isContact: boolean;
}

export interface MatrixCellLook {
  /** Undefined where M1 has no crossing: nothing is drawn and nothing reacts. */
  readonly name: string | undefined;
  /** The contact wired to this M0 crossing, if any. */
  readonly contactIndex: number | undefined;
  /** The station has reported this contact's base state. */
  readonly baseStateKnown: boolean;
  readonly normallyOpen: boolean;
  /** The contact's base state cannot be changed, or the cell has none. */
  readonly fixed: boolean;
  readonly entry: MatrixLegendEntry | undefined;
  readonly bold: boolean;
}

/** The contact of an M0 crossing and its base state; base states are true for "На размыкание". */
export function contactOfCell(
  cell: Pick<MatrixCellInput, 'index' | 'isContact'>,
  tables: MatrixContactTables,
  baseStates: readonly boolean[],
): { contactIndex: number | undefined; baseState: boolean | undefined } {
  const contactIndex = cell.isContact ? tables.posToIndex.get(matrixPositionOfCell(cell.index)) : undefined;
  return { contactIndex, baseState: contactIndex === undefined ? undefined : baseStates[contactIndex] };
}

function entryOf(
  view: MatrixViewType,
  flag: boolean,
  normallyOpen: boolean,
  fixed: boolean,
): MatrixLegendEntry {
  switch (view) {
    case MatrixViewType.physical:
      return flag ? MatrixLegendEntry.closed : MatrixLegendEntry.open;
    case MatrixViewType.logical:
      // A normally closed contact is active when its flag is clear.
      return flag !== !normallyOpen ? MatrixLegendEntry.active : MatrixLegendEntry.inactive;
    case MatrixViewType.settings:
      if (fixed) return MatrixLegendEntry.fixed;
      return normallyOpen ? MatrixLegendEntry.normallyOpen : MatrixLegendEntry.normallyClosed;
  }
}

/**
 * How a crossing is drawn in a view. A contact whose base state the station has not reported yet
 * (none read so far, or just reset) counts as normally open, like every cell without a contact.
 */
export function matrixCellLook(
  cell: MatrixCellInput,
  view: MatrixViewType,
  tables: MatrixContactTables,
  baseStates: readonly boolean[],
): MatrixCellLook {
  const fixedName = cell.isContact ? M0_CELL_NAMES[cell.index] : M1_CELL_NAMES[cell.index];
  const { contactIndex, baseState } = contactOfCell(cell, tables, baseStates);
  if (fixedName === undefined) {
    return {
      name: undefined,
      contactIndex,
      baseStateKnown: false,
      normallyOpen: true,
      fixed: true,
      entry: undefined,
      bold: false,
    };
  }
  const name =
    contactIndex === undefined
      ? fixedName
      : (tables.shortNameOf(matrixPositionOfCell(cell.index)) ?? fixedName);
  const normallyOpen = baseState !== true;
  const fixed = contactIndex === undefined || tables.fixed.has(contactIndex);
  return {
    name,
    contactIndex,
    baseStateKnown: baseState !== undefined,
    normallyOpen,
    fixed,
    entry: entryOf(view, cell.flag, normallyOpen, fixed),
    bold: view === MatrixViewType.settings && baseState === true,
  };
}
