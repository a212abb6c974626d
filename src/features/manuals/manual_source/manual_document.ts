/**
 * The service-functions manual as one HTML document, for scripts/make-manual.mjs to lay out and
 * print. Each chapter starts on the page the viewer's chapter table gives.
 */
import { SERVICE_FUNCTIONS_MANUAL } from '../manuals';
import { callBlockingBlocks, mixedFloorsBlocks } from './chapter_floors';
import { contactSettingsBlocks } from './chapter_contacts';
import { autoTuningBlocks, matrixBlocks } from './chapter_drive_matrix';
import { errorLogBlocks } from './chapter_errors';
import { parametersBlocks } from './chapter_params';
import { stuckButtonsBlocks, testCallsBlocks } from './chapter_buttons';
import { testRunBlocks, tuningRunBlocks } from './chapter_runs';
import { esc, h2, ind, key, para, steps, table, type Chapter } from './html';
import { MANUAL_STYLE } from './manual_style';
import { panelFigure } from './panel';

/** The tables the chapters quote that load apart from the rest: awaited before `manualDocument`. */
export { loadErrorTexts as loadManualTables } from '../../../static/lift_vars/error_texts';

/** Pages of the chapters after the last one of the table, which has no next chapter to end it. */
const LAST_CHAPTER_PAGES = 2;
/**
 * The count is passed on as the appendix's `data-pages` and is not measured from its blocks, so a
 * longer appendix needs a larger number here. With the last chapter starting on page 30 and given
 * two pages, the appendix takes pages 32 and 33.
 */
const APPENDIX_PAGES = 2;

/**
 * Looked up by prefix, so the order here has no effect; the chapters come out in the order of the
 * viewer's table. A prefix must be spelled exactly as in the chapter's name: the second letter of
 * FС is Cyrillic in both tables, and a Latin C would not match. The third item is a builder, not
 * ready blocks, so nothing is built until `manualChapters` runs and the tables of
 * `loadManualTables` can be awaited first.
 */
const CHAPTER_TEXTS: ReadonlyArray<
  readonly [prefix: string, running: string, blocks: (name: string) => string[]]
> = [
  ['F1', 'F1 · Журнал ошибок', errorLogBlocks],
  ['F2', 'F2 · Залипшие кнопки', stuckButtonsBlocks],
  ['F3/F4', 'F3/F4 · Фиктивные вызовы', testCallsBlocks],
  ['F7', 'F7 · Параметры', parametersBlocks],
  ['F8', 'F8 · Автотюнинг', autoTuningBlocks],
  ['F9', 'F9 · Просмотр матрицы', matrixBlocks],
  ['FA', 'FA · Блокировка заявок', callBlockingBlocks],
  ['FB', 'FB · НР/НЗ и позиции контактов', contactSettingsBlocks],
  ['FС', 'FС · Результаты настроечного рейса', tuningRunBlocks],
  ['FD', 'FD · Разноэтажность', mixedFloorsBlocks],
  ['FE', 'FE · Автопрогон', testRunBlocks],
];

/** The chapters of the viewer's table with their text; the page ranges follow from the table. */
export function manualChapters(): Chapter[] {
  // Hides the imported `table` builder inside this function. The entries must stand in ascending
  // page order, because a chapter's length is the distance to its neighbour's first page.
  const table = SERVICE_FUNCTIONS_MANUAL.chapters;
  return table.map((chapter, index) => {
    // The added space makes the prefix match a whole code: `F1` finds "F1 - журнал ошибок" but
    // would not take a name that begins with "F10".
    const text = CHAPTER_TEXTS.find(([prefix]) => chapter.name.startsWith(`${prefix} `));
    // A chapter added to the viewer's table without an entry in `CHAPTER_TEXTS` stops the build
    // here instead of being printed empty.
    if (!text) throw new Error(`No text for the chapter "${chapter.name}"`);
    // Undefined for the last chapter, which then takes the fixed length. F1 starts on page 3 and
    // F2 on page 9, so F1 gets 6 pages; FE, on page 30, gets `LAST_CHAPTER_PAGES`.
    const next = table[index + 1];
    return {
      name: chapter.name,
      firstPage: chapter.page,
      pages: next ? next.page - chapter.page : LAST_CHAPTER_PAGES,
      running: text[1],
      blocks: text[2](chapter.name),
    };
  });
}

/**
 * Returns a single block, since the sheet is one flex column whose spacer pushes the foot to the
 * bottom. The row of function codes follows the chapter table, while the range "F1 – FE" in the
 * subtitle is fixed text.
 */
function titlePage(): string[] {
  // The code is what precedes the first space, so "F3/F4 - фиктивные вызовы" gives one label,
  // F3/F4. The fallback only satisfies the type of an indexed access: `split` with this separator
  // returns at least one item.
  const functions = SERVICE_FUNCTIONS_MANUAL.chapters.map((chapter) => chapter.name.split(' ')[0] ?? '');
  return [
    `<div class="title-page">
  <div class="title-page__top"><span>Станция управления лифтом</span><span>Базовое программное обеспечение</span></div>
  <div class="title-page__band">
    <div class="title-page__kind">Руководство по эксплуатации</div>
    <div class="title-page__name">Служебные функции станции</div>
    <div class="title-page__sub">${esc(SERVICE_FUNCTIONS_MANUAL.subtitle)} F1 – FE</div>
    <div class="title-page__code">${esc(SERVICE_FUNCTIONS_MANUAL.title)}</div>
  </div>
  <div class="title-page__fns">${functions.map((fn) => `<span>${esc(fn)}</span>`).join('')}</div>
  <div class="title-page__spacer"></div>
  <div class="title-page__foot">Для электромехаников по лифтам и инженеров пусконаладки. Относится к станциям с версией
  программного обеспечения v2-00-11 и более поздними, включая исполнение для скоростных лифтов; отличия версий
  указаны в описании функции F7.</div>
</div>`,
  ];
}

/**
 * Takes the chapters already resolved, so the page numbers printed here are the same ones the
 * sections carry. `manualDocument` gives this content one page, which the list and the general
 * instructions have to share.
 */
function contentsPage(chapters: readonly Chapter[], appendixPage: number): string[] {
  // Names are escaped here because the list below puts them into the markup as they are. `as
  // const` keeps each entry a pair of name and page rather than an array of mixed values.
  const entries = [
    ...chapters.map((chapter) => [esc(chapter.name), chapter.firstPage] as const),
    ['Приложение. Сводка функций и сокращения', appendixPage] as const,
  ];
  return [
    '<h2 style="margin-top:0">Содержание</h2>',
    `<ul class="toc">${entries
      .map(
        ([name, page]) =>
          `<li><span class="toc__name">${name}</span><span class="toc__dots"></span><span class="toc__page">${page}</span></li>`,
      )
      .join('')}</ul>`,
    h2('Общие указания'),
    para(
      'Служебные функции вызываются с пульта на плате ЦПУ станции: четырёхразрядный индикатор и четыре кнопки. ' +
        'Большинство функций доступно также в мобильном приложении инженера, подключённом к станции по Bluetooth.',
    ),
    panelFigure('F1--', 'Пульт служебных функций: индикатор (разряды 1–4) и кнопки'),
    steps([
      `Удерживайте ${key('ВВОД')} 3 с — индикатор покажет ${ind('F1')}.`,
      `${key('+')} / ${key('−')} выбирают функцию, ${key('ВВОД')} входит в неё, ${key('ВЫХОД')} возвращает на шаг назад, из списка функций — к обычной индикации. Без нажатий станция выходит из функций сама через 5 мин.`,
    ]),
    para(
      'Изменения настроек (F7, FA, FB, FD) выполняются только в режиме МП2, настроечный рейс и автопрогон ' +
        'запускаются из режима МП1, фиктивные вызовы (F3/F4) — в режиме нормальной работы. Коды F5 и F6 ' +
        'зарезервированы и не выводятся.',
    ),
  ];
}

/**
 * The rows are written by hand and do not follow the chapter table, so a change to a function or
 * its modes has to be repeated here. `table` inserts cells as HTML, which lets the `<b>` tags
 * work; a literal `&` or `<` in a cell would have to be written as an entity.
 */
function appendixBlocks(): string[] {
  // The heading is spelled out instead of using `chapterHeading`, because it needs its own smaller
  // font size and that builder takes no style.
  return [
    '<div class="chapter-head keep-with-next"><div class="chapter-head__eyebrow">Приложение</div><h1 class="chapter-head__title" style="font-size:14pt">Сводка функций и сокращения</h1></div>',
    table(
      ['Функция', 'Назначение', 'Просмотр', 'Изменение, запуск'],
      [
        ['F1', 'журнал ошибок: код и время', 'любой режим', '—'],
        ['F2', 'кнопки, признанные залипшими', 'любой режим', '—'],
        ['F3 / F4', 'фиктивный вызов / приказ на этаж', '—', 'нормальная работа'],
        ['F7', 'системные параметры', 'любой режим', 'МП2'],
        ['F8', 'автотюнинг двигателя силами ПЧ', '—', 'МП2, B3 = 1'],
        ['F9', 'состояние пересечений матриц М0 и М1', 'любой режим', '—'],
        ['FA', 'запреты приказов и вызовов по этажам', 'любой режим', 'МП2'],
        ['FB', 'базовые состояния НР/НЗ входов', 'любой режим', 'МП2'],
        ['FС', 'настроечный рейс и его результаты', 'любой режим', 'запуск из МП1'],
        ['FD', 'разноэтажность этажей в группе', 'любой режим', 'МП2'],
        ['FE', 'автопрогон', '—', 'запуск из МП1'],
      ],
      { widths: ['14%', '46%', '18%', '22%'], className: 'compact' },
    ),
    h2('Режимы работы станции'),
    table(
      ['Режим', 'Назначение'],
      [
        ['<b>НР</b>', 'нормальная работа: лифт выполняет вызовы и приказы пассажиров'],
        [
          '<b>МП1</b>',
          'управление из машинного помещения кнопками «МП Вверх» / «Мп Вниз»; из него запускаются настроечный рейс и автопрогон',
        ],
        [
          '<b>МП2</b>',
          'служебный режим машинного помещения: лифт не принимает заявок; в нём изменяются настройки станции и выполняется ручная эвакуация',
        ],
        ['<b>Ревизия</b>', 'управление с поста ревизии на крыше кабины на пониженной скорости'],
      ],
      { widths: ['16%', '84%'], className: 'compact' },
    ),
    h2('Сокращения'),
    table(
      [],
      [
        ['<b>2ДШ</b>', 'второй контакт дверей шахты (контроль проникновения в шахту)'],
        [
          '<b>ВКО, ВКЗ</b>',
          "выключатели конечные открытия и закрытия дверей кабины; ВКО', ВКЗ' — вторых дверей",
        ],
        ['<b>Вв, Вн</b>', 'вызов вверх, вызов вниз (кнопки на этажной площадке)'],
        ['<b>ГП</b>', 'главный привод'],
        [
          '<b>ДВЭ, ДНЭ</b>',
          "датчики верхнего и нижнего этажей (замедление у крайних этажей); ДВЭ', ДНЭ' — вторые датчики скоростного лифта",
        ],
        ['<b>ДК, ДШ</b>', 'контакты дверей кабины, контакты дверей шахты'],
        ['<b>ДТО</b>', "датчик точной остановки; ДТО' — дополнительный датчик короткого этажа"],
        ['<b>М0, М1</b>', 'матрицы входов: приказы и контакты лифта; вызовы'],
        ['<b>НР</b>', 'нормальная работа (режим); в приложении также настроечный рейс («Результаты НР»)'],
        [
          '<b>НР / НЗ</b>',
          'нормально разомкнутый / нормально замкнутый контакт (базовое состояние «на замыкание» / «на размыкание»)',
        ],
        ['<b>ОС</b>', 'обратная связь (ОС Тормоза, ОС Пр, ОС ВЫРАВН.)'],
        ['<b>ПЧ</b>', 'преобразователь частоты'],
        ['<b>Пр</b>', 'приказ (кнопка этажа в кабине)'],
        [
          '<b>ЦПУ, ЦПП</b>',
          'основная процессорная плата станции; плата периферийного процессора (вход датчика местоположения X3)',
        ],
      ],
      { widths: ['18%', '82%'], className: 'compact plain' },
    ),
  ];
}

/**
 * The common shape of everything that becomes a section. A `Chapter` has the same required fields,
 * so chapters join the list without conversion; `bare` is optional and is set for the title page
 * alone.
 */
interface Group {
  name: string;
  firstPage: number;
  pages: number;
  running: string;
  bare?: boolean;
  blocks: readonly string[];
}

/**
 * Hands a group over to the page layout: the page range and the running title travel as data
 * attributes, the content as child elements. `MANUAL_STYLE` hides `section.group`, so these
 * sections are the material for the sheets and are not themselves displayed.
 */
function section(group: Group): string {
  // `esc` also replaces double quotes, without which a quoted word in a name would end the
  // attribute early. `data-bare` counts by its presence, so it is left out entirely for other
  // groups.
  const attributes = [
    `data-name="${esc(group.name)}"`,
    `data-first-page="${group.firstPage}"`,
    `data-pages="${group.pages}"`,
    `data-running="${esc(group.running)}"`,
    group.bare ? 'data-bare' : '',
  ].join(' ');
  return `<section class="group" ${attributes}>\n${group.blocks.join('\n')}\n</section>`;
}

/** The whole document; `fontFaces` are the @font-face rules of the embedded Nunito. */
export function manualDocument({ fontFaces }: { fontFaces: string }): string {
  const chapters = manualChapters();
  // The appendix follows the last chapter, so its first page cannot be worked out from an empty
  // table; that case ends with an error before any HTML is made.
  const last = chapters.at(-1);
  if (!last) throw new Error('The manual has no chapters');
  // For FE this is 30 + 2 = 32. The same value goes to the contents list and to the appendix's own
  // section, which keeps the two in agreement.
  const appendixPage = last.firstPage + last.pages;
  // The groups stand in page order. The title and the contents take pages 1 and 2, which matches
  // the first chapter's start on page 3; another page in front would require moving every page
  // number in the viewer's table.
  const groups: Group[] = [
    { name: 'Титульный лист', firstPage: 1, pages: 1, running: '', bare: true, blocks: titlePage() },
    {
      name: 'Содержание',
      firstPage: 2,
      pages: 1,
      running: 'Содержание',
      blocks: contentsPage(chapters, appendixPage),
    },
    ...chapters,
    {
      name: 'Приложение',
      firstPage: appendixPage,
      pages: APPENDIX_PAGES,
      running: 'Приложение',
      blocks: appendixBlocks(),
    },
  ];
  // The title is escaped as text, but `fontFaces` and `MANUAL_STYLE` go in unescaped because they
  // are CSS, where entities would not be decoded.
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<title>${esc(SERVICE_FUNCTIONS_MANUAL.title)} · ${esc(SERVICE_FUNCTIONS_MANUAL.subtitle)}</title>
<style>${fontFaces}</style>
<style>${MANUAL_STYLE}</style>
</head>
<body>
${groups.map(section).join('\n')}
</body>
</html>`;
}
