/*
 * Builds the HTML blocks of the manual chapter on the error log. Error texts, categories and
 * advice come from the firmware variables, each looked up by numeric code, and become two tables:
 * codes by category, and the full list with explanations. The instructions between the tables are
 * fixed text. Codes are sorted and looked up as numbers and turned into hex only when printed.
 */
import { LiftVarsV20011 } from '../../../static/config_lift_vars';
import { chapterHeading, esc, h2, ind, key, list, note, para, steps, table } from './html';

/**
 * Two upper-case digits at least: 9 becomes 09, 73 becomes 49 and 254 becomes FE.
 */
const hex = (code: number) => code.toString(16).toUpperCase().padStart(2, '0');

/** An error text on running lines: the phone breaks it into lines, a table row need not. */
function inline(text: string): string {
  // Blank lines are dropped, so several line breaks in a row count as one.
  const parts = text
    .split(/\n+/)
    .map((part) => part.trim())
    .filter(Boolean);
  // A line that already ends in punctuation is followed by a space, others by a semicolon: lines
  // "A:", "B", "C" become "A: B; C". Escaping comes after joining, because an entity such as &gt;
  // ends in a semicolon and would be mistaken for punctuation.
  return esc(
    parts.reduce(
      (joined, part) => (joined === '' ? part : `${joined}${/[:;,.]$/.test(joined) ? ' ' : '; '}${part}`),
      '',
    ),
  );
}

/** F1: the error log, with every error text and advice of the base firmware. */
export function errorLogBlocks(name: string): string[] {
  const vars = new LiftVarsV20011();
  const descriptions = vars.errDescriptions;
  const categories = vars.errorsTypes;
  const solutions = vars.errSolutions;

  // Turns the code-to-category map round. Groups keep the order in which their categories first
  // appear, and that is the order of the table rows.
  const byCategory = new Map<string, number[]>();
  for (const [code, category] of categories)
    byCategory.set(category, [...(byCategory.get(category) ?? []), code]);
  // The sort works in place, but on arrays built just above, so the firmware data is not
  // reordered. It runs before the conversion to hex.
  const categoryRows = [...byCategory].map(([category, codes]) => [
    `<b>${esc(category)}</b>`,
    codes
      .sort((a, b) => a - b)
      .map(hex)
      .join(', '),
  ]);
  // Written by hand and added last, to cover the codes that have no category.
  categoryRows.push([
    '<b>Другие</b>',
    'все прочие коды (связь, питание, режимы, местоположение, настроечный рейс)',
  ]);

  // A code with a category but no text still gets a row, while one known only from the advice map
  // does not. The comparator is needed because a plain sort compares as strings and would put 10
  // before 9.
  const codes = [...new Set([...descriptions.keys(), ...categories.keys()])].sort((a, b) => a - b);
  // An advice shared by several codes is printed at the first of them; the others point to it.
  const adviceFirstCode = new Map<string, number>();
  // This callback fills adviceFirstCode as it goes, so the codes must be visited in ascending
  // order for a reference to point to an earlier row.
  const errorRows = codes.map((code) => {
    const text = descriptions.get(code);
    const advice = solutions.get(code);
    let adviceHtml = '';
    // With no advice, or an empty one, the cell holds the description alone.
    if (advice) {
      // Advice is matched by its exact text. If codes 5 and 18 share one, the row of 5 prints it
      // and the row of 18 refers to code 05; a later third code also refers to 05, since the first
      // entry is not overwritten.
      const first = adviceFirstCode.get(advice);
      if (first === undefined) adviceFirstCode.set(advice, code);
      adviceHtml = `<span class="advice">${first === undefined ? inline(advice) : `Рекомендация — см. код ${hex(first)}.`}</span>`;
    }
    // The hex and decimal forms stand side by side, and a code without a description says so
    // instead of leaving the cell empty.
    return [
      `<span class="code">${hex(code)}</span>`,
      `<span class="muted">${code}</span>`,
      (text ? inline(text) : '<span class="muted">Расшифровка в данной версии ПО не предусмотрена.</span>') +
        adviceHtml,
    ];
  });

  // The order of the blocks matters to the wording: the text on viewing the log sends the reader
  // to the table below it, so the code list has to stay after it. The record count of 64 and the
  // sample codes are typed in, not taken from the firmware variables.
  return [
    chapterHeading(name, 'Служебная функция F1'),
    para(
      'Станция ведёт журнал ошибок в энергонезависимой памяти платы ЦПУ. Каждая запись содержит код ошибки и ' +
        'момент её возникновения по часам станции. Журнал хранит последние 64 записи (новая запись вытесняет ' +
        'самую старую), сохраняется при отключении питания и не очищается при смене режима работы. По нему ' +
        'восстанавливают последовательность событий за дни и недели до вызова электромеханика.',
    ),
    para(
      `Текущая ошибка — та, из-за которой лифт остановлен или ограничен в работе сейчас, — показывается на ` +
        `индикаторе вне служебных функций: ${ind('Er')} попеременно с её кодом, например ${ind('Er 49')}.`,
    ),
    h2('Просмотр журнала'),
    steps([
      `Выберите ${ind('F1')} и нажмите ${key('ВВОД')} (режим работы станции может быть любым). Индикатор покажет самую свежую запись: в разрядах 1–2 её номер, в разрядах 3–4 код, например ${ind('01 49')}.`,
      `${key('+')} — к более старым записям, ${key('−')} — к более новым. За последней записью следует ${ind('--  ')}.`,
      `${key('ВВОД')} показывает время записи: часы и минуты ${ind('14.05')}, затем число и месяц ${ind('21.03')}, затем год ${ind('  24')}; четвёртое нажатие возвращает к коду.`,
      `${key('ВЫХОД')} — возврат к списку функций.`,
    ]),
    para(
      'Коды выводятся в шестнадцатеричном виде двумя знаками (A, b, C, d, E, F); в таблице дано и десятичное ' +
        'значение, которое используется в документации на платы. Мобильное приложение показывает код так же, ' +
        'как индикатор: «Ошибка: 49», и к каждой записи — её расшифровку и рекомендацию из таблицы ниже. ' +
        `Запись ${ind('FE')} (254) — не ошибка, а отметка о включении питания станции.`,
    ),
    note(
      'Время записи берётся из часов станции. Если год записи меньше 23, часы не были установлены (например, ' +
        'после сбоя часов, ошибка 9F) и время недостоверно; приложение пишет у такой записи «некорректное ' +
        'время». Часы станции устанавливаются с телефона при подключении по Bluetooth.',
    ),
    h2('Группы ошибок'),
    para(
      'Приложение группирует записи журнала по видам неисправностей и показывает долю каждой группы на круговой ' +
        'диаграмме — видно, какой узел лифта отказывает чаще:',
    ),
    table(['Группа', 'Коды (hex)'], categoryRows, {
      widths: ['17%', '83%'],
      className: 'compact errors',
      flow: true,
    }),
    h2('Поиск неисправности по журналу'),
    list([
      'Серия одинаковых кодов указывает на устойчивую неисправность; одиночные коды в разные дни — на плохой контакт, загрязнение датчика или помехи; ошибки сразу после записи FE — на питание и пуск.',
      'Строку или столбец матрицы, состояние ВКО, ВКЗ, ДК, ДШ, 2ДШ из текста ошибки сверьте с фактическим функцией F9.',
      'После устранения причины проверьте несколько поездок приказами F4: код не должен появиться снова.',
    ]),
    h2('Перечень кодов ошибок'),
    para(
      'Все коды базового ПО. Курсивом даны рекомендации по устранению; «параметр A7» и т. п. — параметры функции F7.',
    ),
    table(['Код', 'Дес.', 'Описание и рекомендации'], errorRows, {
      flow: true,
      className: 'compact errors',
      widths: ['7%', '7%', '86%'],
    }),
  ];
}
