import { describe, expect, it } from 'vitest';
import { ERROR_DESCRIPTIONS } from './error_descriptions';

const EXPECTED_CODES = [
  27, 43, 47, 59, 63, 65, 67, 68, 69, 71, 72, 73, 74, 75, 79, 80, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90, 91,
  95, 96, 97, 98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 111, 112, 113, 114, 115, 116, 117, 118, 119,
  120, 121, 122, 123, 127, 129, 130, 131, 132, 133, 134, 135, 136, 138, 139, 143, 144, 145, 146, 147, 148,
  149, 150, 151, 152, 153, 155, 159, 160, 162, 163, 164, 166, 167, 169, 170, 171, 176, 177, 178, 179, 180,
  181, 182, 183, 184, 192, 193, 194, 195, 196, 197, 198, 199, 200, 201, 202, 203, 204, 205, 206, 207, 209,
  210, 211, 212, 213, 214, 215, 222, 223, 225, 226, 228, 230, 231, 237, 238, 239,
];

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

const codes = ERROR_DESCRIPTIONS.map(([code]) => code);
const textOf = new Map(ERROR_DESCRIPTIONS);

type DoorState = { dk: boolean; dsh: boolean; dsh2: boolean };

const present = (word: string | undefined) => word === 'есть';

const OPEN_PATTERN =
  /^Двери стоят, ВКО – есть \(двери условно открыты\):\nДК - (есть|нет), ДШ – (есть|нет), 2ДШ – (есть|нет) \n\nДействие системы: (реверс|охрана шахты)$/;
// With the doors closed 2ДШ is named only when it is present.
const CLOSED_PATTERN =
  /^Двери стоят, ВКЗ – есть \(двери условно закрыты\), но ДК - (есть|нет), ДШ – (есть|нет)(, 2ДШ – есть)?$/;

function parseOpen(text: string): DoorState & { action: string } {
  const match = OPEN_PATTERN.exec(text);
  if (!match) throw new Error(`unexpected text: ${JSON.stringify(text)}`);
  return { dk: present(match[1]), dsh: present(match[2]), dsh2: present(match[3]), action: match[4] ?? '' };
}

function parseClosed(text: string): DoorState {
  const match = CLOSED_PATTERN.exec(text);
  if (!match) throw new Error(`unexpected text: ${JSON.stringify(text)}`);
  return { dk: present(match[1]), dsh: present(match[2]), dsh2: match[3] !== undefined };
}

/** The station's raw bits: ДК and ДШ read 1 when open, 2ДШ reads 1 when present. */
const rawBits = ({ dk, dsh, dsh2 }: DoorState) => (dk ? 0 : 1) | (dsh ? 0 : 2) | (dsh2 ? 4 : 0);
const key = ({ dk, dsh, dsh2 }: DoorState) => `${dk}/${dsh}/${dsh2}`;

const familyOf = (from: number, to: number) =>
  ERROR_DESCRIPTIONS.filter(([code]) => code >= from && code <= to);

describe('ERROR_DESCRIPTIONS', () => {
  it('holds exactly the station codes', () => {
    expect(new Set(codes)).toEqual(new Set(EXPECTED_CODES));
    expect(codes).toHaveLength(EXPECTED_CODES.length);
  });

  it('is in strictly ascending code order', () => {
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
    expect(text).not.toContain('\\n');
  });

  it('gives every code its own text', () => {
    expect(new Set(textOf.values()).size).toBe(ERROR_DESCRIPTIONS.length);
  });

  it.each(EXACT_TEXTS)('text of %i is exact', (code, text) => {
    expect(textOf.get(code)).toBe(text);
  });

  describe('doors standing open (192 to 198)', () => {
    const family = familyOf(192, 198).map(([code, text]) => [code, parseOpen(text)] as const);

    it('covers seven distinct contact combinations', () => {
      expect(family).toHaveLength(7);
      expect(new Set(family.map(([, state]) => key(state))).size).toBe(7);
    });

    it('leaves out the normal open state', () => {
      const normal = key({ dk: false, dsh: false, dsh2: true });
      expect(family.map(([, state]) => key(state))).not.toContain(normal);
    });

    it.each(family)('code %i carries its raw contact bits', (code, state) => {
      expect(code - 192).toBe(rawBits(state));
    });

    // With the car door closed, an open shaft door means someone is in the shaft.
    const carDoorClosed = family.filter(([, state]) => state.dk);

    it.each(carDoorClosed)('code %i guards the shaft exactly when the shaft door is open', (_code, state) => {
      expect(state.action).toBe(state.dsh ? 'реверс' : 'охрана шахты');
    });
  });

  describe('doors standing closed (209 to 215)', () => {
    const family = familyOf(209, 215).map(([code, text]) => [code, parseClosed(text)] as const);

    it('covers seven distinct contact combinations', () => {
      expect(family).toHaveLength(7);
      expect(new Set(family.map(([, state]) => key(state))).size).toBe(7);
    });

    it('leaves out the complete chain', () => {
      const normal = key({ dk: true, dsh: true, dsh2: false });
      expect(family.map(([, state]) => key(state))).not.toContain(normal);
    });

    it.each(family)('code %i carries its raw contact bits', (code, state) => {
      expect(code - 208).toBe(rawBits(state));
    });
  });
});
