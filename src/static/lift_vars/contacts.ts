/** Matrix position (row and column digits), full name padded to ten characters, short name; by contact index. */
export const MATRIX_CONTACTS: ReadonlyArray<readonly [position: number, name: string, shortName: string]> = [
  [0x15, "ДТО'      ", "ДТО'"],
  [0x16, 'ВКО       ', 'ВКО'],
  [0x17, 'Реж. 1    ', 'Реж1'],
  [0x18, 'РЕВ. ВВЕРХ', 'РвВв'],
  [0x25, 'ЗАКР. ДВ. ', '>||<'],
  [0x26, 'ВКЗ       ', 'ВКЗ'],
  [0x27, 'Реж. 2    ', 'Реж2'],
  [0x28, 'РЕВ. ВНИЗ ', 'РвВн'],
  [0x35, 'ДТОU      ', 'ДТОU'],
  [0x36, 'МЕХ.РЕВЕРС', 'М.Рев'],
  [0x37, 'ОС ВЫРАВН.', 'ОСвыр'],
  [0x38, "ДВЭ'      ", "ДВЭ'"],
  [0x45, 'ППП       ', 'ППП'],
  [0x46, '15kg      ', '15kg'],
  [0x47, 'МП Вверх  ', 'МПВв'],
  [0x48, "ДНЭ'      ", "ДНЭ'"],
  [0x55, 'ОТКР. ДВ. ', '<||>'],
  [0x56, '90kg      ', '90kg'],
  [0x57, 'КОНТР. ШК.', 'КОШ'],
  [0, 'ТОРМОЗ    ', 'ТРМЗ'], // not wired through the matrix
  [0x65, 'ОТМЕНА    ', 'ОТМ'],
  [0x66, '110%      ', '110%'],
  [0x67, 'КНОПКА ТО ', 'МпТО'],
  [0x68, 'КБР2      ', 'КБР2'],
  [0x75, 'ФотоРЕВЕРС', 'Ф.Рев'],
  [0x76, 'КБР       ', 'КБР'],
  [0x77, 'БЛОК. ШК. ', 'КБШ'],
  [0x78, 'РЕЖ. ПР.  ', 'РежПр'],
  [0x85, 'ДТО       ', 'ДТО'],
  [0x86, 'ДВЭ       ', 'ДВЭ'],
  [0x87, 'Мп Вниз   ', 'МпВн'],
  [0x88, 'ДНЭ       ', 'ДНЭ'],
  [0x74, "ВКО'      ", "ВКО'"],
  [0x84, "ВКЗ'      ", "ВКЗ'"],
  [0x58, 'БОЛЬНИЧНЫЙ', '+'],
];

/** Contacts whose base state the station keeps fixed. */
export const FIXED_BASE_STATE_CONTACTS: readonly number[] = [2, 6, 14, 22, 30];

export const SIGNALS_24V_WITH_BASE_STATE: readonly string[] = [
  'Перегрев',
  'Контр. фаз',
  '2ДШ',
  'Пож. Опасность',
  'Дист. выкл.',
  'Привод в работе',
  'Контр. тока',
  'Гот. привода',
];

/** "2ДШ" is a safety input: its base state cannot be changed. */
export const FIXED_BASE_STATE_24V: readonly number[] = [2];

export const SIGNALS_110V_WITH_BASE_STATE: readonly string[] = ['ОС Тормоза 1', 'ОС Тормоза 2'];

/** Floor-indication symbols and their codes, in the order the pickers list them. */
export const NOT_STANDARD_INDICATIONS: ReadonlyArray<readonly [text: string, code: number]> = [
  ['П2', 74],
  ['П1', 73],
  ['П0', 72],
  ...[-4, -3, -2, -1].map((code) => [String(code), code] as const),
  ...Array.from({ length: 31 }, (_, code) => [String(code), code] as const),
];
