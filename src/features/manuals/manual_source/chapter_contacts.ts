/*
 * Builds the HTML blocks of the manual chapter on input base states. The contact and signal tables
 * are generated from the same constants as the rest of the program uses, while the prose around
 * them is written by hand. An input's place in its list is what ties the parts together: it gives
 * the printed number and also decides whether the base state is marked as fixed. Reordering a list
 * therefore changes both.
 */
import {
  FIXED_BASE_STATE_24V,
  FIXED_BASE_STATE_CONTACTS,
  MATRIX_CONTACTS,
  SIGNALS_110V_WITH_BASE_STATE,
  SIGNALS_24V_WITH_BASE_STATE,
} from '../../../static/lift_vars/contacts';
import { chapterHeading, esc, h2, h3, ind, key, list, para, steps, table, warning } from './html';

/**
 * Pads to two digits, so 7 is printed as 07.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** FB: the base state (normally open or closed) of every input whose base state can be set. */
export function contactSettingsBlocks(name: string): string[] {
  const fixed = new Set(FIXED_BASE_STATE_CONTACTS);
  // The index is the contact's number, while position is its place in the matrix; the two are
  // unrelated.
  const contactRows = MATRIX_CONTACTS.map(([position, fullName], index) => {
    // Position 0 marks a contact wired to its own input, so it gets a dash instead of a place and
    // wires.
    const inMatrix = position !== 0;
    // The high four bits hold the row and the low four the column. Position 0x23 gives row 2 and
    // column 3, printed as 23 with wires 502 × 603.
    const row = position >> 4;
    const column = position & 0xf;
    return [
      `<span class="code">${two(index)}</span>`,
      inMatrix ? `<b>${position.toString(16)}</b>` : '<span class="muted">—</span>',
      inMatrix ? `${500 + row} × ${600 + column}` : '<span class="muted">отдельный вход</span>',
      `<b>${esc(fullName.trim())}</b>`,
      fixed.has(index) ? '<b>нет</b>' : 'да',
    ];
  });
  // Rounding up gives the odd row to the left column: 35 contacts split into 18 and 17.
  const half = Math.ceil(contactRows.length / 2);
  const contactTable = (rows: string[][]) =>
    table(['№', 'Поз.', 'Провода', 'Контакт', 'Изм.'], rows, {
      className: 'compact errors contacts',
      widths: ['11%', '12%', '31%', '34%', '12%'],
    });
  // Holds indexes from 0 within the 24 V list, not printed numbers: index 3 here is the input
  // shown as 43.
  const fixed24 = new Set(FIXED_BASE_STATE_24V);
  // Numbers run from 40 for 24 V and from 50 for 110 V, so an eleventh 24 V signal would collide
  // with the first 110 V one. The 110 V rows are all marked as changeable, with no list of
  // exceptions.
  const inputRows = [
    ...SIGNALS_24V_WITH_BASE_STATE.map((signal, index) => [
      `<span class="code">${40 + index}</span>`,
      '24 В',
      `<b>${esc(signal)}</b>`,
      fixed24.has(index) ? '<b>нет</b> — вход безопасности' : 'да',
    ]),
    ...SIGNALS_110V_WITH_BASE_STATE.map((signal, index) => [
      `<span class="code">${50 + index}</span>`,
      '110 В',
      `<b>${esc(signal)}</b>`,
      'да',
    ]),
  ];

  // The text repeats facts held in the constants: the ranges 00–34, 40–47 and 50–51, and the names
  // of the contacts with a fixed state. Those sentences do not follow the lists and have to be
  // edited along with them.
  return [
    chapterHeading(name, 'Служебная функция FB'),
    para(
      'Датчики и выключатели бывают нормально разомкнутыми (НР) и нормально замкнутыми (НЗ). Чтобы станция ' +
        'работала с любыми из них без переделки схемы, для каждого входа задаётся базовое состояние: «на ' +
        'замыкание» (НР — вход активен, когда контакт замкнут) или «на размыкание» (НЗ — вход активен, когда ' +
        'контакт разомкнут). Функция FB показывает и изменяет базовые состояния контактов матрицы М0, входов 24 В ' +
        'и входов обратной связи тормоза 110 В; позиция контакта — его пересечение в матрице (F9), по ней и по ' +
        'номерам проводов контакт находят в шкафу и в жгуте.',
    ),
    h2('Просмотр и изменение'),
    steps([
      `Выберите ${ind('Fb')}, нажмите ${key('ВВОД')}. Разряды 1–2 — номер входа по таблицам, разряды 3–4 — базовое состояние: ${ind('HP')} — на замыкание, ${ind('H3')} — на размыкание.`,
      `${key('+')} / ${key('−')} выбирают вход: 00–34 — контакты, 40–47 — входы 24 В, 50–51 — входы 110 В.`,
      `В режиме МП2 ${key('ВВОД')} меняет базовое состояние на противоположное. Для входов с отметкой «нет» в столбце «Изм.» индикатор показывает ${ind('--')}.`,
      'Проверьте результат функцией F9: вход должен становиться активным (точка в 4-м разряде) ровно тогда, когда срабатывает датчик.',
    ]),
    para(
      'В мобильном приложении базовое состояние контакта меняет кнопка «Инвертировать» в карточке контакта ' +
        'матрицы М0 (в режиме МП2); вид матрицы «Настройки» показывает состояния всех контактов сразу.',
    ),
    warning(
      'Ошибочное базовое состояние входа безопасности (ДТО, ВКО, ВКЗ, ДНЭ, ДВЭ, датчиков загрузки) заставит ' +
        'станцию видеть сигнал там, где его нет: кабина может не остановиться на этаже или двери — не ' +
        'закрыться. После каждого изменения проверяйте работу входа на лифте, а не только на индикаторе.',
    ),
    h2('Входы 24 В и 110 В'),
    table(['№', 'Цепь', 'Вход', 'Изм.'], inputRows, {
      className: 'compact errors',
      widths: ['10%', '14%', '40%', '36%'],
    }),
    h3('Типовые настройки'),
    list([
      "ДТО, ДТО', ДНЭ, ДВЭ — по исполнению датчиков (герконовые обычно НР, индуктивные бывают обоих типов); ВКО, ВКЗ, ВКО', ВКЗ' — по схеме привода дверей, чаще НЗ.",
      '15kg, 90kg, 110% — по типу выключателей загрузки; «Гот. привода», «Привод в работе», «Контр. тока» — по настройке релейных выходов ПЧ; «ОС Тормоза 1, 2» — по микровыключателям тормоза.',
    ]),
    h2('Контакты матрицы М0'),
    `<div class="two-col">${contactTable(contactRows.slice(0, half))}${contactTable(contactRows.slice(half))}</div>`,
    para(
      '<span class="muted">Контакты «Реж. 1» и «Реж. 2» (переключатель режима работы), «МП Вверх», «Мп Вниз» и ' +
        '«КНОПКА ТО» (кнопки управления из машинного помещения) имеют постоянное базовое состояние: от них зависит ' +
        'безопасный выбор режима. Контакт ТОРМОЗ подключён отдельным входом, вне матрицы.</span>',
    ),
  ];
}
