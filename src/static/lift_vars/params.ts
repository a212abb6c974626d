/*
 * Holds the station's parameter definitions as compact rows and turns them into specification
 * records. The base list is handed out as a new array around shared records; changes for later
 * firmware take such a list and return another, replacing a record instead of writing to it.
 * Additional parameters are built one at a time, and the caller decides where in the list they go.
 * Position matters throughout, because the list follows the order of the station's values.
 */
import { CPUParamSpecification, type ValueConverter } from './cpu_param_specification';
import { Display, labels } from './display_rules';

/**
 * Fields are matched by position, and four neighbouring ones are plain numbers, so the compiler
 * can't notice swapped limits. The order is min, max, step, initial: `10, 80, 10, 20` means 10 to
 * 80 in steps of 10, starting at 20.
 */
type ParamRow = readonly [
  name: string,
  code: string,
  min: number,
  max: number,
  step: number,
  initial: number,
  converter: ValueConverter | undefined,
  horizontalAvailable: boolean,
  enabled: boolean,
];

const toSpec = ([name, code, min, max, step, initial, converter, horizontalAvailable, enabled]: ParamRow) =>
  new CPUParamSpecification({ name, code, min, max, step, initial, converter, horizontalAvailable, enabled });

/** The base firmware's parameter block, in the order of the station's values. */
const BASE_ROWS: readonly ParamRow[] = [
  ['Нестандартная индикация', 'a1', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Количество остановок', 'a2', 2, 30, 1, 30, undefined, true, true],
  ['Главный посадочный этаж', 'a3', 1, 30, 1, 1, undefined, true, true],
  ['Номер лифта в группе', 'a4', 1, 6, 1, 1, undefined, true, true],
  ['Максимальное время движения между ДТО', 'a5', 10, 80, 10, 20, Display.seconds, true, true],
  ['Контроль охраны шахты', 'a6', 0, 1, 1, 0, Display.invertedYesNo, true, true],
  ['Максимальное время открытия / закрытия дверей', 'a7', 8, 30, 2, 12, Display.seconds, true, true],
  ['Время удержания дверей открытыми в пустой кабине', 'a8', 2, 20, 2, 8, Display.seconds, true, true],
  ['Время удержания дверей открытыми в кабине с пассажирами', 'a9', 0, 20, 1, 1, Display.seconds, true, true],
  ['Тактовая частота (не используется)', 'aa', 8, 12, 4, 8, undefined, true, false],
  ['Индикация режимов работ на этажных индикаторах', 'ab', 0, 1, 1, 1, Display.yesNo, true, true],
  ['Время опускания в ревизии', 'b1', 1, 16, 1, 6, Display.seconds, true, true],
  ['Наличие датчика 15кг', 'b2', 0, 1, 1, 1, Display.yesNo, true, true],
  ['Тип привода', 'b3', 0, 1, 1, 1, labels({ 0: 'Нерегулируемый', 1: 'Регулируемый' }), false, true],
  ['Тип здания', 'b5', 0, 1, 1, 0, labels({ 0: 'Жилое', 1: 'Административное' }), false, true],
  ['Регулировка частоты канала (не используется)', 'b6', 0, 95, 1, 80, undefined, true, false],
  [
    'Индикация дальнейшего направления движения по последовательному каналу',
    'b7',
    0,
    1,
    1,
    1,
    Display.yesNo,
    true,
    true,
  ],
  ['Наличие выравнивания', 'b8', 0, 1, 1, 0, Display.yesNo, true, true],
  [
    'Тип проходной кабины',
    'b9',
    0,
    3,
    1,
    0,
    labels({
      0: 'Непроходная кабина',
      1: "Короткий этаж с ДТО' на 1 этаже",
      2: "Короткий этаж с ДТО' на 2 этаже",
      3: 'Проходная кабина без короткого этажа',
    }),
    false,
    true,
  ],
  ['Инвалидный лифт', 'ba', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Количество лифтов в группе', 'bb', 1, 6, 1, 2, undefined, true, true],
  ['Приоритет приказов', 'bc', 0, 1, 1, 0, Display.yesNo, true, true],
  [
    'Режим эвакуации',
    'bd',
    0,
    3,
    1,
    0,
    labels({
      0: 'Выключена',
      1: 'Aвтоматическая (главным приводом)',
      2: 'Aвтоматическая (растормаживанием)',
      3: 'Ручная (растормаживанием только в МП2)',
    }),
    false,
    true,
  ],
  ['Больничный режим', 'be', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Режим с проводником', 'bf', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Гаражный лифт', 'b0', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Охрана шкафа', 'd0', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Сейсмо режим', 'd1', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Контроль тормоза', 'd2', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Время контроля ОС наложения тормоза', 'd3', 1, 10, 1, 5, Display.tenthsSecondsPlusOne, true, true],
  ['Время на снятие сигнала «контроль тока»', 'd4', 0, 99, 1, 0, Display.tenthsSeconds, true, true],
  ['Включение выхода на диспетчерскую сигнала охраны шахты', 'd5', 0, 1, 1, 0, Display.yesNo, true, true],
  ['Номинальная скорость', 'd6', 1, 16, 1, 10, Display.speed, true, true],
  ['Ускорение при разгоне', 'd7', 1, 20, 1, 5, Display.acceleration, true, true],
  ['Ускорение при замедлении', 'd8', 1, 20, 1, 5, Display.acceleration, true, true],
  ['Рывок 1', 'd9', 1, 20, 1, 10, Display.jerk, true, true],
  ['Рывок 2', 'da', 1, 20, 1, 10, Display.jerk, true, true],
  ['Контрольное время неисправности фотобарьера', 'dd', 1, 40, 1, 20, Display.seconds, true, true],
  [
    'Задержка перед выключением пускателя ГП при остановке',
    'de',
    0,
    30,
    1,
    0,
    Display.tenthsSeconds,
    true,
    true,
  ],
  ['bluetooth', 'bL', 0, 1, 1, 1, Display.yesNo, true, true],
];

/**
 * Stays undefined until the first `baseParams` call, which fills it. The records in it appear in
 * every list handed out, so a write to one would show up in all of them; the copied array only
 * protects the order and membership.
 */
let baseSpecs: readonly CPUParamSpecification[] | undefined;

/**
 * A fresh list of the base parameters. Screens read the table on every poll, so the parameter
 * records, which cannot be changed, are built once and shared.
 */
export const baseParams = (): CPUParamSpecification[] => [...(baseSpecs ??= BASE_ROWS.map(toSpec))];

/** Parameters that later firmware adds, each shared by the standard and the high-speed branch. */
export const AddedParams = {
  // Each entry is a function, so every call builds a new record, unlike the shared ones of
  // `baseParams`.
  groupCompatibility: () =>
    toSpec([
      'Совместимость по группе',
      'c0',
      0,
      1,
      1,
      0,
      labels({ 0: 'Частота: 9600', 1: 'Частота: 6944\n(режим совместимости с 85 версией)' }),
      false,
      true,
    ]),
  newStandard: () => toSpec(['Соответствие новому ГОСТу', 'c1', 0, 1, 1, 1, Display.yesNo, true, true]),
  // The labels cover the whole range 0 to 2, so a value within the limits never falls back to the
  // bare number. Raising the maximum needs a further label.
  pulseSensorType: () =>
    toSpec([
      'Тип импульсного датчика местоположения',
      'c2',
      0,
      2,
      1,
      0,
      labels({
        0: 'Одноканальный на плате ЦПУ (разъем X10)',
        1: 'Одноканальный на плате ЦПП (разъем X3)',
        2: 'Двухканальный на плате ЦПП (разъем X3)',
      }),
      false,
      true,
    ]),
  // The stored value is signed but is shown shifted by 128: -128 reads "0", the initial value, and
  // 127 reads "255". The limits here are raw values, not the displayed ones.
  stopOffset: () =>
    toSpec([
      'Смещение остановки по ДТО (на n импульсов)',
      'c3',
      -128,
      127,
      1,
      -128,
      Display.offsetBy128,
      false,
      true,
    ]),
  // Zero is a special choice that shows a sentence instead of a duration. The converter's plural
  // forms are right for 1 to 20 only; 21 would get the form used for 5 to 20, so a higher maximum
  // needs a change there too.
  loadingExitTime: () =>
    toSpec([
      'Время выхода из режима "Погрузки по отмене" при наличии 15кг',
      'c4',
      0,
      20,
      1,
      0,
      Display.minutesOrStay,
      false,
      true,
    ]),
  evacuationDirection: () =>
    toSpec([
      'Направление эвакуации',
      'c5',
      1,
      2,
      1,
      1,
      labels({ 1: 'Вниз', 2: 'В обе стороны' }),
      false,
      true,
    ]),
  // Without a converter the address is shown as the bare number, "2" at first.
  converterModbusAddress: () =>
    toSpec(['Адрес ПЧ для обмена данными по ModBus', 'c6', 0, 99, 1, 2, undefined, true, true]),
  // Stored in tenths: the initial 10 reads 1.0 and the maximum 16 reads 1.6. `highSpeedNominal`
  // does not touch this limit, since it matches another name.
  intermediateSpeed: () =>
    toSpec([
      'Промежуточная скорость\n(для скоростного лифта)',
      'db',
      1,
      16,
      1,
      10,
      Display.speed,
      true,
      true,
    ]),
} as const;

/** Changes of existing parameters that later firmware makes, on a fresh copy of the list. */
export const ParamChanges = {
  // Narrows the range from 0–99 to 25–50, shown as 2.5 to 5.0 seconds because the tenths converter
  // is kept. The initial value has to move along, as the old 0 would lie below the new minimum.
  currentSignalWindow: (params: CPUParamSpecification[]) =>
    replaceByCode(params, 'd4', (p) => p.copyWith(50, { min: 25, initial: 25 })),
  // Turns a yes/no parameter into a choice of four, so the converter is replaced together with the
  // limits; the inverted yes/no wording would show -1, 1 and 2 all alike. The code stays 'a6', so
  // lookups by code still find it.
  shaftGuardType: (params: CPUParamSpecification[]) =>
    replaceByCode(params, 'a6', (p) =>
      p.copyWith(2, {
        name: 'Тип охраны шахты',
        min: -1,
        initial: -1,
        converter: labels({
          [-1]: 'Автоопределение при первом открытии дверей',
          0: '"Старый" контроль 2ДШ',
          1: 'Контроль отключен',
          2: '"Новый" контроль 2ДШ',
        }),
        horizontalAvailable: false,
      }),
    ),
  // Matches by name, so renaming the base row would make this silently do nothing. Only the
  // maximum changes, from 1.6 to 4.0 as displayed; minimum, step and initial value remain.
  highSpeedNominal: (params: CPUParamSpecification[]) =>
    params.map((p) => (p.name === 'Номинальная скорость' ? p.copyWith(40) : p)),
} as const;

/**
 * Returns a new array of the same length and order, with unmatched records passed on as the same
 * objects. A code that is not in the list changes nothing and raises no error; if a code occurred
 * twice, both records would be changed.
 */
function replaceByCode(
  params: CPUParamSpecification[],
  code: string,
  change: (param: CPUParamSpecification) => CPUParamSpecification,
): CPUParamSpecification[] {
  return params.map((p) => (p.code === code ? change(p) : p));
}
