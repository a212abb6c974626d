/*
 * Checks the error texts against facts that can be worked out independently of them. Door texts
 * are parsed back into contact states and compared with the low bits of their codes, parameter
 * codes cited in a text are looked up in the version tables, and matrix line texts are compared
 * with the names on that line of the cell tables. The helpers at the top do the parsing and the
 * derivation, and the suites below compare the results. A change of wording or punctuation can
 * therefore fail a test even when the meaning is the same.
 */
import { describe, expect, it } from 'vitest';
import { loadErrorTexts } from './error_texts';
import { M0_CELL_NAMES, M1_CELL_NAMES, MATRIX_SIDE } from '../../features/system_info/models/matrix_cells';
import {
  LiftVarsV20011,
  LiftVarsV20012,
  LiftVarsV20020,
  LiftVarsV20023,
  LiftVarsV20024,
  LiftVarsV20025,
  LiftVarsV20027,
} from '../config_lift_vars';
import {
  LiftVarsV20114,
  LiftVarsV20115,
  LiftVarsV20120,
  LiftVarsV20123,
  LiftVarsV20124,
  LiftVarsV20125,
  LiftVarsV20127,
} from '../highspeed_lift_vars';
import { MATRIX_CONTACTS } from './contacts';
import { ERROR_DESCRIPTIONS } from './error_descriptions';

// The parameter check reads the texts through the errDescriptions of each table, so they are
// loaded first; the other checks use ERROR_DESCRIPTIONS directly.
await loadErrorTexts();

/**
 * Written out by hand rather than derived from the table, so that adding or dropping a text has to
 * be repeated here.
 */
const EXPECTED_CODES = [
  27, 43, 47, 59, 63, 65, 67, 68, 69, 71, 72, 73, 74, 75, 79, 80, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90, 91,
  95, 96, 97, 98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 111, 112, 113, 114, 115, 116, 117, 118, 119,
  120, 121, 122, 123, 127, 129, 130, 131, 132, 133, 134, 135, 136, 138, 139, 143, 144, 145, 146, 147, 148,
  149, 150, 151, 152, 153, 155, 159, 160, 162, 163, 164, 166, 167, 169, 170, 171, 176, 177, 178, 179, 180,
  181, 182, 183, 184, 192, 193, 194, 195, 196, 197, 198, 199, 200, 201, 202, 203, 204, 205, 206, 207, 209,
  210, 211, 212, 213, 214, 215, 222, 223, 225, 226, 228, 230, 231, 237, 238, 239,
];

/**
 * Compared character by character, including the space before the blank line in 192 and the mix of
 * hyphens and dashes.
 */
const EXACT_TEXTS: ReadonlyArray<readonly [number, string]> = [
  [27, 'Несанкционированное снятие 1-ой колодки тормоза'],
  [63, '2ДШ – нет во время закрытия/открытия (проникновение в шахту)'],
  [65, 'Отсутствие 24В или одновременное наличие сигналов от датчиков ДНЭ и ДВЭ'],
  [67, 'Сработал контакт цепочки безопасности или отсутствует напряжение ~110В'],
  [68, 'Охрана шахты'],
  [160, 'Сбой местоположения'],
  [162, 'Двери открыты свыше контрольного времени'],
  [
    192,
    'Двери стоят, ВКО – есть (двери условно открыты):\nДК - есть, ДШ – есть, 2ДШ – нет \n\nДействие системы: реверс',
  ],
  [209, 'Двери стоят, ВКЗ – есть (двери условно закрыты), но ДК - нет, ДШ – есть'],
  [225, 'Нет данных настроечного рейса'],
  [226, 'Значение параметра A2 (кол-во этажей) не соответствует подсчитанному в настроечном рейсе'],
];

/**
 * Keeps repeated codes, whereas the map below would silently keep the last text of a repeated
 * code. Counting and order checks therefore use this list.
 */
const codes = ERROR_DESCRIPTIONS.map(([code]) => code);
const textOf = new Map(ERROR_DESCRIPTIONS);

/**
 * True means that the text says the signal is present. This is not the raw bit, which is inverted
 * for two of the three signals.
 */
type DoorState = { dk: boolean; dsh: boolean; dsh2: boolean };

const present = (word: string | undefined) => word === 'есть';

/**
 * The punctuation is part of the pattern: a hyphen after "ДК", dashes after the other two names
 * and a space before the blank line. The anchors reject any extra wording.
 */
const OPEN_PATTERN =
  /^Двери стоят, ВКО – есть \(двери условно открыты\):\nДК - (есть|нет), ДШ – (есть|нет), 2ДШ – (есть|нет) \n\nДействие системы: (реверс|охрана шахты)$/;
const CLOSED_PREFIX = 'Двери стоят, ВКЗ – есть (двери условно закрыты), но ';
const CLOSED_SIGNAL = /^(ДК -|ДШ –|2ДШ –) (есть|нет)$/;

function parseOpen(text: string): DoorState & { action: string } {
  const match = OPEN_PATTERN.exec(text);
  if (!match) throw new Error(`unexpected text: ${JSON.stringify(text)}`);
  return { dk: present(match[1]), dsh: present(match[2]), dsh2: present(match[3]), action: match[4] ?? '' };
}

// With the doors closed the signals may come in any order, the fault first; 2ДШ is named only when
// it is present.
function parseClosed(text: string): DoorState {
  if (!text.startsWith(CLOSED_PREFIX)) throw new Error(`unexpected text: ${JSON.stringify(text)}`);
  const named = new Map<string, string>();
  // For 209 the remainder "ДК - нет, ДШ – есть" splits into two parts, giving a false dk and a
  // true dsh. An unknown part or a repeated signal is an error.
  for (const part of text.slice(CLOSED_PREFIX.length).split(', ')) {
    const match = CLOSED_SIGNAL.exec(part);
    if (!match || named.has(match[1]!)) throw new Error(`unexpected text: ${JSON.stringify(text)}`);
    named.set(match[1]!, match[2]!);
  }
  const dsh2 = named.get('2ДШ –');
  // Both door signals must be named, while "2ДШ" may be left out; spelling out its absence is
  // rejected, so that one state has one wording.
  if (!named.has('ДК -') || !named.has('ДШ –') || dsh2 === 'нет') {
    throw new Error(`unexpected text: ${JSON.stringify(text)}`);
  }
  // Being named is enough for "2ДШ" here, because the check above has already ruled out a "нет".
  return { dk: present(named.get('ДК -')), dsh: present(named.get('ДШ –')), dsh2: dsh2 !== undefined };
}

/** The station's raw bits: ДК and ДШ read 1 when open, 2ДШ reads 1 when present. */
const rawBits = ({ dk, dsh, dsh2 }: DoorState) => (dk ? 0 : 1) | (dsh ? 0 : 2) | (dsh2 ? 4 : 0);
/**
 * Turns a state into a string, since a Set compares objects by identity and would count equal
 * states as different.
 */
const key = ({ dk, dsh, dsh2 }: DoorState) => `${dk}/${dsh}/${dsh2}`;

const familyOf = (from: number, to: number) =>
  ERROR_DESCRIPTIONS.filter(([code]) => code >= from && code <= to);

/** Every version's table that carries these texts. */
const TABLES = [
  ['2-00-11', LiftVarsV20011],
  ['2-00-12', LiftVarsV20012],
  ['2-00-20', LiftVarsV20020],
  ['2-00-23', LiftVarsV20023],
  ['2-00-24', LiftVarsV20024],
  ['2-00-25', LiftVarsV20025],
  ['2-00-27', LiftVarsV20027],
  ['2-01-14', LiftVarsV20114],
  ['2-01-15', LiftVarsV20115],
  ['2-01-20', LiftVarsV20120],
  ['2-01-23', LiftVarsV20123],
  ['2-01-24', LiftVarsV20124],
  ['2-01-25', LiftVarsV20125],
  ['2-01-27', LiftVarsV20127],
] as const;

// A two-character Latin code such as A3 or DD, and whatever word follows "параметр", so that a code
// typed with Cyrillic look-alikes is caught too.
const LATIN_CODE = /(?<![\p{L}\p{N}])[A-Z][0-9A-Z](?![\p{L}\p{N}])/gu;
/**
 * The lookahead stops the match from ending inside a longer form of the word, and the captured
 * code ends at a space or punctuation.
 */
const AFTER_PARAMETER = /параметра?(?!\p{L})\s+([^\s,.:;)»]+)/gu;

/**
 * A code such as A3 after "параметр" is found by both patterns; the Set keeps it once.
 */
const citedParams = (text: string) =>
  new Set([
    ...[...text.matchAll(LATIN_CODE)].map((m) => m[0]),
    ...[...text.matchAll(AFTER_PARAMETER)].map((m) => m[1]!),
  ]);

// Words of causes and remedies: those belong to the advice texts.
const ADVICE_WORDS = /возможные причины|провер|устран|замен/iu;

type Axis = 'row' | 'column';

/**
 * Maps the zero-based cell number to the contact name: 0x15 becomes 0 * 8 + 4 = 4. The brake
 * contact has position 0 and would give a negative cell, so it is filtered out.
 */
const M0_CONTACTS = new Map(
  MATRIX_CONTACTS.filter(([position]) => position !== 0).map(([position, name]) => [
    ((position >> 4) - 1) * MATRIX_SIDE + (position & 0xf) - 1,
    name.trim(),
  ]),
);

/**
 * Anchored at both ends, so a cell name counts as a button only when it is one of these prefixes
 * followed by digits.
 */
const BUTTON = /^(Пр|Вв|Вн)\d+$/u;

interface MatrixGroup {
  general: number;
  matrix: string;
  lines: string;
  line: string;
  firstWire: number;
  axis: Axis;
  cells: readonly (string | undefined)[];
  contacts: ReadonlyMap<number, string>;
}

/** Codes 0xG0 (the group of lines) and 0xG1 to 0xG8 (one line each) of the four line groups. */
const MATRIX_GROUPS: readonly MatrixGroup[] = [
  {
    general: 0x60,
    matrix: 'М0',
    lines: 'строк',
    line: 'строки',
    firstWire: 501,
    axis: 'row',
    cells: M0_CELL_NAMES,
    contacts: M0_CONTACTS,
  },
  {
    general: 0x70,
    matrix: 'М1',
    lines: 'строк',
    line: 'строки',
    firstWire: 701,
    axis: 'row',
    cells: M1_CELL_NAMES,
    contacts: new Map(),
  },
  {
    general: 0x90,
    matrix: 'М0',
    lines: 'столбцов',
    line: 'столбца',
    firstWire: 601,
    axis: 'column',
    cells: M0_CELL_NAMES,
    contacts: M0_CONTACTS,
  },
  {
    general: 0xb0,
    matrix: 'М1',
    lines: 'столбцов',
    line: 'столбца',
    firstWire: 801,
    axis: 'column',
    cells: M1_CELL_NAMES,
    contacts: new Map(),
  },
];

/**
 * Cells are numbered row by row and lines from 0. Row 1 gives cells 8 to 15, column 1 gives 1, 9,
 * 17 and so on to 57.
 */
const cellsOfLine = (axis: Axis, line: number) =>
  Array.from({ length: MATRIX_SIDE }, (_, k) =>
    axis === 'row' ? line * MATRIX_SIDE + k : k * MATRIX_SIDE + line,
  );

/** The buttons of a line; a line without buttons is named by its contacts. */
function namesOfLine(group: MatrixGroup, line: number): string[] {
  const cells = cellsOfLine(group.axis, line);
  const buttons = cells
    .map((cell) => group.cells[cell])
    .filter((name) => name !== undefined && BUTTON.test(name));
  // Contacts are used only if the line has no button at all; the two kinds are not mixed in one
  // list.
  if (buttons.length > 0) return buttons as string[];
  // An empty array for a cell without a contact makes flatMap leave it out.
  return cells.flatMap((cell) => group.contacts.get(cell) ?? []);
}

/** The names a text lists in its closing brackets, with ranges such as Пр1–Пр8 spelt out. */
function listedNames(text: string): string[] {
  // Takes the brackets that end the text. Without them the result is a single empty name, which
  // matches no button or contact and so fails the comparison.
  const list = /\(([^()]*)\)$/u.exec(text)?.[1] ?? '';
  return list.split(', ').flatMap((item) => {
    // The back-reference demands the same prefix at both ends, so a range cannot run from one kind
    // of button to another. Other items pass through unchanged.
    const range = /^(\D+)(\d+)–\1(\d+)$/u.exec(item);
    if (!range) return [item];
    const [from, to] = [Number(range[2]), Number(range[3])];
    return Array.from({ length: to - from + 1 }, (_, i) => `${range[1]}${from + i}`);
  });
}

/**
 * Sorts a copy, because sort works in place and the input is read-only.
 */
const sorted = (names: readonly string[]) => [...names].sort();

describe('ERROR_DESCRIPTIONS', () => {
  it('holds exactly the station codes', () => {
    expect(new Set(codes)).toEqual(new Set(EXPECTED_CODES));
    // The set comparison above ignores repeats; the length catches a code entered twice.
    expect(codes).toHaveLength(EXPECTED_CODES.length);
  });

  it('is in strictly ascending code order', () => {
    // Dropping the first code makes i the index of the preceding one, so neighbours are compared.
    codes.slice(1).forEach((code, i) => expect(code).toBeGreaterThan(codes[i]!));
  });

  it('has no text for code 53', () => {
    expect(textOf.has(53)).toBe(false);
  });

  it.each(ERROR_DESCRIPTIONS)('text of %i is not blank and not padded', (_code, text) => {
    expect(text.trim()).not.toBe('');
    expect(text).toBe(text.trim());
  });

  it.each(ERROR_DESCRIPTIONS)('text of %i uses real line breaks', (_code, text) => {
    // Looks for a backslash followed by the letter n, which would reach the user as two visible
    // characters.
    expect(text).not.toContain('\\n');
  });

  it('gives every code its own text', () => {
    expect(new Set(textOf.values()).size).toBe(ERROR_DESCRIPTIONS.length);
  });

  it.each(EXACT_TEXTS)('text of %i is exact', (code, text) => {
    expect(textOf.get(code)).toBe(text);
  });

  describe('doors standing open (192 to 198)', () => {
    // Parsing runs while the tests are being collected, so a text that does not fit the pattern
    // stops the suite before its single tests start.
    const family = familyOf(192, 198).map(([code, text]) => [code, parseOpen(text)] as const);

    it('covers seven distinct contact combinations', () => {
      expect(family).toHaveLength(7);
      expect(new Set(family.map(([, state]) => key(state))).size).toBe(7);
    });

    it('leaves out the normal open state', () => {
      // This state has the raw bits 1 + 2 + 4 = 7, which is code 199, just past the end of the
      // family.
      const normal = key({ dk: false, dsh: false, dsh2: true });
      expect(family.map(([, state]) => key(state))).not.toContain(normal);
    });

    it.each(family)('code %i carries its raw contact bits', (code, state) => {
      // For 192 the text has "ДК" and "ДШ" present and "2ДШ" absent, so no bit is set and the
      // offset is 0.
      expect(code - 192).toBe(rawBits(state));
    });

    // With the car door closed, an open shaft door means someone is in the shaft.
    const carDoorClosed = family.filter(([, state]) => state.dk);

    it.each(carDoorClosed)('code %i guards the shaft exactly when the shaft door is open', (_code, state) => {
      expect(state.action).toBe(state.dsh ? 'реверс' : 'охрана шахты');
    });

    it('names the normal open combination for code 199', () => {
      // Has no end anchor, unlike OPEN_PATTERN, so whatever follows the three signals is left
      // unchecked for this code.
      const match =
        /^Двери стоят, ВКО – есть \(двери условно открыты\):\nДК - (есть|нет), ДШ – (есть|нет), 2ДШ – (есть|нет)/u.exec(
          textOf.get(199) ?? '',
        );
      expect(match).not.toBeNull();
      const state = { dk: present(match?.[1]), dsh: present(match?.[2]), dsh2: present(match?.[3]) };
      expect(rawBits(state)).toBe(199 - 192);
    });
  });

  describe('doors standing closed (209 to 215)', () => {
    const family = familyOf(209, 215).map(([code, text]) => [code, parseClosed(text)] as const);

    it('covers seven distinct contact combinations', () => {
      expect(family).toHaveLength(7);
      expect(new Set(family.map(([, state]) => key(state))).size).toBe(7);
    });

    it('leaves out the complete chain', () => {
      // Both door signals present and "2ДШ" absent give raw bits 0, which would be code 208, just
      // before the family.
      const normal = key({ dk: true, dsh: true, dsh2: false });
      expect(family.map(([, state]) => key(state))).not.toContain(normal);
    });

    it.each(family)('code %i carries its raw contact bits', (code, state) => {
      // The base is 208 here: 209 has "ДК" absent and "ДШ" present, which sets bit 0 alone.
      expect(code - 208).toBe(rawBits(state));
    });
  });

  describe('parameters named in the texts', () => {
    // The Cyrillic "С2" is caught only through the word before it. In the last row "2ДШ" and
    // "ДТОU" fail because a letter adjoins the candidate, and "ModBus" because its second letter
    // is lowercase.
    it.each([
      ['(параметр A3)', ['A3']],
      ['за время параметра D4', ['D4']],
      ['(параметр DD)', ['DD']],
      // Cyrillic С
      ['(тип датчика – параметр С2)', ['С2']],
      ['2ДШ – нет, ДТОU, ModBus', []],
    ])('finds the codes in %j', (text, expected) => {
      expect([...citedParams(text)]).toEqual(expected);
    });

    it.each(TABLES)('exist in the parameter list of %s', (_version, Table) => {
      const table = new Table();
      // The tables spell codes in lower or mixed case, such as "bL", while the texts use capitals.
      // A Cyrillic look-alike stays different after this and is reported as missing.
      const codes = new Set(table.cpuParams.map((p) => p.code.toUpperCase()));
      // Collects the failures as "code: parameter" pairs, so one run shows each wrong citation of
      // a version.
      const missing = [...table.errDescriptions].flatMap(([code, text]) =>
        [...citedParams(text)].filter((param) => !codes.has(param)).map((param) => `${code}: ${param}`),
      );
      expect(missing).toEqual([]);
    });
  });

  it('states faults without causes or remedies', () => {
    const withAdvice = ERROR_DESCRIPTIONS.filter(([, text]) => ADVICE_WORDS.test(text)).map(([code]) => code);
    expect(withAdvice).toEqual([]);
  });

  describe.each(MATRIX_GROUPS)('$lines of matrix $matrix (from code $general)', (group) => {
    const { general, matrix, lines, line, firstWire } = group;

    it('has one code for the whole group', () => {
      expect(textOf.get(general)).toBe(
        `Замыкание цепей ${lines} ${firstWire}...${firstWire + 7} матрицы ${matrix} на -L`,
      );
    });

    it.each(Array.from({ length: MATRIX_SIDE }, (_, i) => i + 1))(
      'has a code for line %i with its names',
      (n) => {
        // A missing text becomes an empty string, so the prefix check fails normally instead of
        // throwing.
        const text = textOf.get(general + n) ?? '';
        expect(
          text.startsWith(
            `Неисправность ${line} ${firstWire + n - 1} матрицы ${matrix}: одновременно замкнуты все `,
          ),
        ).toBe(true);
        // Sorting makes the order of names irrelevant, but a missing, extra or repeated name still
        // fails.
        expect(sorted(listedNames(text))).toEqual(sorted(namesOfLine(group, n - 1)));
      },
    );
  });
});
