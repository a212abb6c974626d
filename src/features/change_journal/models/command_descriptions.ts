/*
 * Turns a command's bytes into the Russian words the journal keeps, with the old and new value
 * where they can be told. The first two bytes pick a describer from a table, or the first byte
 * alone does when the pair has no entry. The describer takes the new value from the payload and
 * the old one from the station record, so it has to run before the command's effect reaches that
 * record. Nothing here writes to the station or keeps state between calls.
 */
import type { BaseLiftVars } from '../../../static/config_lift_vars';
import type { StationSingleton } from '../../../static/station_singleton';
import type { JournalKind } from './journal_entry';

/** What the journal says about one command, read from its bytes and the station record before it goes out. */
export interface CommandDescription {
  readonly kind: JournalKind;
  readonly description: string;
  /**
   * Left out when the station record holds no value yet, or when the command has no single old
   * value to show.
   */
  readonly before?: string;
  readonly after?: string;
}

export interface DescribeContext {
  readonly station: StationSingleton;
  readonly vars: BaseLiftVars;
}

type Describer = (payload: readonly number[], context: DescribeContext) => CommandDescription;

const OPENS = 'На размыкание';
const CLOSES = 'На замыкание';
const BARRED = 'запрещён';
const ALLOWED = 'разрешён';

/**
 * Undefined passes through as undefined, so a state not yet known stays apart from a known false.
 */
const baseStateText = (state: boolean | undefined) =>
  state === undefined ? undefined : state ? OPENS : CLOSES;
const flagText = (flag: boolean | undefined, on: string, off: string) =>
  flag === undefined ? undefined : flag ? on : off;
/**
 * Reads a byte as two's complement by moving its top bit into the sign of a 32-bit number: 200
 * becomes -56, 127 stays 127.
 */
const signedByte = (value: number) => ((value & 0xff) << 24) >> 24;
const pad2 = (value: number) => String(value).padStart(2, '0');
/**
 * Gives an object to spread, so an unknown value leaves the key absent instead of present with
 * undefined.
 */
const optional = (key: 'before' | 'after', value: string | undefined) =>
  value === undefined ? {} : { [key]: value };

function describeParameter(
  payload: readonly number[],
  { station, vars }: DescribeContext,
): CommandDescription {
  const position = payload[2] ?? 0;
  const value = signedByte(payload[3] ?? 0);
  const spec = vars.cpuParams[position];
  // Parameter c3 is shown 128 above its stored signed value: byte 200 is stored as -56 and shown
  // as 72. Old and new values both pass through here, so equal ones give equal text and are marked
  // as a repeat.
  const shown = (stored: number) => String(spec?.code === 'c3' ? stored + 128 : stored);
  const previous = station.systemParamsValues[position];
  // The position counts from zero but the fallback name from one: position 4 without a spec reads
  // "Параметр №5".
  return {
    kind: 'parameter',
    description: spec ? `Параметр ${spec.code.toUpperCase()}: ${spec.name}` : `Параметр №${position + 1}`,
    ...optional('before', previous === undefined ? undefined : shown(previous)),
    after: shown(value),
  };
}

function baseStateDescriber(list: 'matrix' | 'v24' | 'v110'): Describer {
  return (payload, { station, vars }) => {
    const position = payload[2] ?? 0;
    // Only 1 means opening; any other byte, or none, reads as closing.
    const state = payload[3] === 1;
    // For 'matrix' this yields the 110 V list, which goes unused: the contact name comes from
    // getCurrContactName below.
    const names =
      list === 'v24'
        ? vars.signals24vNamesThatCanChangeBaseStates
        : vars.signals110vNamesThatCanChangeBaseStates;
    // Trailing spaces are cut so that a name made only of spaces ends up empty and the number is
    // shown instead.
    const name = (list === 'matrix' ? vars.getCurrContactName(position) : (names[position] ?? '')).trimEnd();
    const states =
      list === 'matrix'
        ? station.contactsBaseStates
        : list === 'v24'
          ? station.contactsStates24v
          : station.contactsStates110v;
    const group = list === 'matrix' ? 'контакта' : list === 'v24' ? 'входа 24 В' : 'входа 110 В';
    return {
      kind: 'baseState',
      description: `Базовое состояние ${group}: ${name || `№${position + 1}`}`,
      ...optional('before', baseStateText(states[position])),
      after: baseStateText(state)!,
    };
  };
}

/**
 * The payload names a floor but no new state, so the command is described as a toggle: the new
 * value is the opposite of the recorded one. With no recorded flag both values are left out.
 */
function barredDescriber(what: 'order' | 'call'): Describer {
  return (payload, { station }) => {
    const floor = payload[2] ?? 0;
    const flags = what === 'order' ? station.prohibitedOrders : station.prohibitedCalls;
    // Floors count from one, the flags from zero: floor 3 reads flags[2]. Floor 0 reads index -1,
    // which is undefined.
    const before = flags[floor - 1];
    return {
      kind: 'barred',
      description: `${what === 'order' ? 'Запрет приказа' : 'Запрет вызова'}: этаж ${floor}`,
      ...optional('before', flagText(before, BARRED, ALLOWED)),
      ...optional('after', flagText(before === undefined ? undefined : !before, BARRED, ALLOWED)),
    };
  };
}

function describeMixedFloor(payload: readonly number[], { station }: DescribeContext): CommandDescription {
  // The floor sits in the second byte, where other commands carry a sub-code.
  const floor = payload[1] ?? 0;
  const before = station.mixedFloors[floor - 1];
  return {
    kind: 'mixedFloor',
    description: `Смешанный этаж: ${floor}`,
    ...optional('before', flagText(before, 'да', 'нет')),
    ...optional('after', flagText(before === undefined ? undefined : !before, 'да', 'нет')),
  };
}

function describeIndication(payload: readonly number[], { station }: DescribeContext): CommandDescription {
  // Unlike the mixed floor command, this byte is already a zero-based index, so one is added only
  // for the text.
  const floorIndex = payload[1] ?? 0;
  const before = station.notStdIndications[floorIndex];
  return {
    kind: 'indication',
    description: `Нестандартная индикация: этаж ${floorIndex + 1}`,
    ...optional('before', before === undefined ? undefined : String(before)),
    after: String(payload[2] ?? 0),
  };
}

function describeClock(payload: readonly number[]): CommandDescription {
  // The fifth byte is skipped. Bytes 6, 9, 5, 0, any, 1, 2, 25 give "01.02.2025 09:05:00".
  const [, hours = 0, minutes = 0, seconds = 0, , day = 0, month = 0, year = 0] = payload;
  return {
    kind: 'clock',
    description: 'Установка времени станции',
    after: `${pad2(day)}.${pad2(month)}.20${pad2(year)} ${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`,
  };
}

const fixed =
  (kind: JournalKind, description: string): Describer =>
  () => ({ kind, description });

/**
 * The dot keeps a pair apart from a longer code: 2 with sub-code 0 is "2.0", not "20".
 */
const key = (code: number, subCode?: number) => (subCode === undefined ? `${code}` : `${code}.${subCode}`);

/** Commands by code, or by code and sub-code where the sub-code picks what changes. */
const DESCRIBERS: ReadonlyMap<string, Describer> = new Map<string, Describer>([
  [key(0), fixed('debRace', 'Запуск настроечного рейса')],
  [key(1), (payload) => ({ kind: 'call', description: `Вызов: код ${payload[2] ?? 0}` })],
  [key(2, 0), baseStateDescriber('matrix')],
  [key(2, 2), baseStateDescriber('v24')],
  [key(2, 3), baseStateDescriber('v110')],
  [key(4, 0), barredDescriber('order')],
  [key(4, 1), barredDescriber('call')],
  [key(6), describeClock],
  [key(7, 1), describeParameter],
  [key(14), fixed('parameterSet', 'Запись набора параметров')],
  [key(18), describeIndication],
  [key(19), describeMixedFloor],
  [key(20), fixed('converter', 'Запись параметров ПЧ')],
  [key(193), fixed('baseStateReset', 'Сброс базовых состояний')],
  [key(194), fixed('factoryDefaults', 'Восстановление заводских настроек')],
  [key(195, 0), fixed('barred', 'Сброс запрещённых приказов')],
  [key(195, 1), fixed('barred', 'Сброс запрещённых вызовов')],
  [key(196), fixed('mixedFloor', 'Сброс смешанных этажей')],
]);

export const REPEAT_SUFFIX = ' (повтор)';

/** A write of the value the station already had changes nothing: the journal says it was a repeat. */
const markedRepeat = (described: CommandDescription): CommandDescription =>
  described.before !== undefined && described.before === described.after
    ? { ...described, description: described.description + REPEAT_SUFFIX }
    : described;

/** The journal's words for a command; a command the table does not know is named by its bytes. */
export function describeCommand(payload: readonly number[], context: DescribeContext): CommandDescription {
  const [code = -1, subCode] = payload;
  // Command 19 for floor 3 first tries "19.3", finds nothing and falls back to "19". An entry with
  // a sub-code added for such a command would catch one floor only. A code listed only with
  // sub-codes, such as 7, has no fallback.
  const describer = DESCRIBERS.get(key(code, subCode)) ?? DESCRIBERS.get(key(code));
  return describer
    ? markedRepeat(describer(payload, context))
    : { kind: 'other', description: `Команда ${payload.slice(0, 4).join(' ')}` };
}
