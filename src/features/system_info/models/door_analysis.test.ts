/*
 * Checks which reasons `_whyNotClosingOrOpening` gives for doors that do not close or open. Most
 * tests start from a full set of normal signals, which yields no reason, override a few of them
 * and compare the resulting sentences. Those comparisons go through `piecesText` and so ignore
 * bold and italic; the tests of the analysis result look at the pieces, the title and the fallback
 * text.
 */
import { describe, expect, it } from 'vitest';
import { _whyNotClosingOrOpening, piecesText, type DoorQuestion } from './door_analysis';

type States = Readonly<Record<string, boolean>>;

/**
 * A label left out of the object is missing from the map, which the analysis treats differently
 * from false.
 */
const map = (states: States) => new Map(Object.entries(states));
const texts = (states: States, question: DoorQuestion) =>
  _whyNotClosingOrOpening(map(states), question).reasons.map(piecesText);
/**
 * Wraps a sentence the way each reason is built: a bullet with a no-break space in front, a
 * semicolon and line break behind. An ordinary space here would make every comparison fail.
 */
const line = (text: string) => `•\u00A0${text};\n`;

/** Every signal a car that should close shows: no reason applies. */
const CLOSING_NORMAL: States = {
  АВАРИЯ: true,
  'Блок.': true,
  'М.Рев': false,
  'Ф.Рев': false,
  '<||>': false,
  ОТМ: false,
  '110%': false,
  ОД: false,
  "ОД'": false,
  ЗД: true,
  "ЗД'": true,
  ВКЗ: false,
  "ВКЗ'": false,
  ДК: true,
  ДШ: true,
};

/** Every signal a car that should open shows. */
const OPENING_NORMAL: States = {
  АВАРИЯ: true,
  ЗД: false,
  "ЗД'": false,
  ОД: true,
  "ОД'": true,
  ВКО: false,
  "ВКО'": false,
  ДТО: true,
  "ДТО'": true,
};

describe('why the doors do not close', () => {
  it.each<[string, States, string]>([
    [
      'no voltage on the safety input',
      { 'Блок.': false },
      'отсутствует напряжение на входе «213» (цепь безопасности) платы ЦПУ',
    ],
    ['mechanical reverse', { 'М.Рев': true }, 'присутствует сигнал «Механический Реверс»'],
    ['photo reverse', { 'Ф.Рев': true }, 'присутствует сигнал «Фото-Реверс»'],
    ['open button pressed', { '<||>': true }, 'присутствует сигнал нажата кнопка «Открытия дверей»'],
    ['cancel button pressed', { ОТМ: true }, 'присутствует сигнал нажата кнопка «ОТМЕНА»'],
    ['overload', { '110%': true }, 'присутствует сигнал перегрузки 110%'],
    ['opening the first door', { ОД: true }, 'присутствует сигнал открытия «ОД1»'],
    ['opening the second door', { "ОД'": true }, 'присутствует сигнал открытия «ОД2»'],
    ['no close command for door 1', { ЗД: false }, 'отсутствует сигнал закрытия «ЗД1»'],
    ['no close command for door 2', { "ЗД'": false }, 'отсутствует сигнал закрытия «ЗД2»'],
    [
      'both closed limits but the car door open',
      { ВКЗ: true, "ВКЗ'": true, ДК: false },
      "присутствуют «ВКЗ» и «ВКЗ'», но двери кабины открыты",
    ],
    [
      'both closed limits but a shaft door open',
      { ВКЗ: true, "ВКЗ'": true, ДШ: false },
      "присутствуют «ВКЗ» и «ВКЗ'», но двери шахты открыты",
    ],
  ])('%s', (_, change, expected) => {
    // `change` is spread last so that it overrides the normal signals. Comparing the whole list
    // also proves that the change triggers no second reason.
    expect(texts({ ...CLOSING_NORMAL, ...change }, 'closing')).toEqual([line(expected)]);
  });

  // A missing close command counts only while that door's closed limit is clear, so the first two
  // cases stay silent. In the third, "ВКЗ'" is drawn but false, so the contacts do not count as
  // closed and the open car and shaft doors contradict nothing.
  it.each<[string, States]>([
    ['the door is at its closed limit, so no close command is needed', { ЗД: false, ВКЗ: true }],
    ['the second door is at its closed limit', { "ЗД'": false, "ВКЗ'": true }],
    [
      'the first door closed but the second not at its limit',
      { ВКЗ: true, "ВКЗ'": false, ДК: false, ДШ: false },
    ],
  ])('gives no reason when %s', (_, change) => {
    expect(texts({ ...CLOSING_NORMAL, ...change }, 'closing')).toEqual([]);
  });

  it('names a single door with a single closed limit', () => {
    // Removes the key instead of setting it to false. With "ВКЗ'" absent, "ВКЗ" alone is enough
    // for the closed contacts, and the sentence takes its singular form; a false value would
    // suppress the reason.
    const { "ВКЗ'": _, ...oneDoor } = CLOSING_NORMAL;
    expect(texts({ ...oneDoor, ВКЗ: true, ДК: false }, 'closing')).toEqual([
      line('присутствует «ВКЗ», но двери кабины открыты'),
    ]);
  });

  it('keeps the order of the reasons', () => {
    // The overrides are deliberately not in the expected order: the result follows the order of
    // the checks, not that of the map. ДК stays true, so only the shaft door sentence appears.
    expect(
      texts(
        { ...CLOSING_NORMAL, АВАРИЯ: false, ДШ: false, 'Блок.': false, ВКЗ: true, "ВКЗ'": true, ОД: true },
        'closing',
      ),
    ).toEqual([
      line('система управления в режиме «Авария» (см. код ошибки)'),
      line('отсутствует напряжение на входе «213» (цепь безопасности) платы ЦПУ'),
      line('присутствует сигнал открытия «ОД1»'),
      line("присутствуют «ВКЗ» и «ВКЗ'», но двери шахты открыты"),
    ]);
  });
});

describe('why the doors do not open', () => {
  it.each<[string, States, string]>([
    ['closing door 1', { ЗД: true }, 'присутствует сигнал закрытия «ЗД1»'],
    ['closing door 2', { "ЗД'": true }, 'присутствует сигнал закрытия «ЗД2»'],
    ['no open command for door 1 in the door zone', { ОД: false }, 'отсутствует сигнал открытия «ОД1»'],
    ['no open command for door 2 in the door zone', { "ОД'": false }, 'отсутствует сигнал открытия «ОД2»'],
  ])('%s', (_, change, expected) => {
    // The two missing open commands are reported because the normal set already has the open
    // limits clear and the door zone signals set.
    expect(texts({ ...OPENING_NORMAL, ...change }, 'opening')).toEqual([line(expected)]);
  });

  // A missing open command needs three things at once: command clear, open limit clear, door zone
  // set. Each case breaks one of the last two for one door.
  it.each<[string, States]>([
    ['door 1 is at its open limit', { ОД: false, ВКО: true }],
    ['door 1 is outside the door zone', { ОД: false, ДТО: false }],
    ['door 2 is at its open limit', { "ОД'": false, "ВКО'": true }],
    ['door 2 is outside the door zone', { "ОД'": false, "ДТО'": false }],
  ])('gives no reason when %s', (_, change) => {
    expect(texts({ ...OPENING_NORMAL, ...change }, 'opening')).toEqual([]);
  });
});

describe('the analysis result', () => {
  it.each<DoorQuestion>(['closing', 'opening'])(
    'reports the emergency mode first for the %s question',
    (question) => {
      const normal = question === 'closing' ? CLOSING_NORMAL : OPENING_NORMAL;
      const result = _whyNotClosingOrOpening(map({ ...normal, АВАРИЯ: false }), question);
      expect(result.title).toBe('Причины:');
      expect(result.reasons).toHaveLength(1);
      // Compares the pieces themselves, so the split into runs and their styles are fixed here,
      // along with the bullet and the ending.
      expect(result.reasons[0]).toEqual([
        { text: '•\u00A0' },
        { text: 'система управления в режиме ' },
        { text: '«Авария»', style: 'bold' },
        { text: ' (см. код ошибки)', style: 'italic' },
        { text: ';\n' },
      ]);
    },
  );

  it.each<[DoorQuestion, States, string]>([
    [
      'closing',
      CLOSING_NORMAL,
      'Двери должны быть закрыты / в процессе закрытия.\nЕсли это не так, проверьте настройки НР/НЗ контактов.',
    ],
    [
      'opening',
      OPENING_NORMAL,
      'Двери должны быть открыты / в процессе открытия.\nЕсли это не так, проверьте настройки НР/НЗ контактов.',
    ],
  ])('finds no reason for the %s question when every signal is normal', (question, states, text) => {
    const result = _whyNotClosingOrOpening(map(states), question);
    // The whole object is compared, so the fallback text must match the question and the title
    // must change together with the empty list.
    expect(result).toEqual({ title: 'Причин не обнаружено', reasons: [], noReasonText: text });
  });

  it.each<DoorQuestion>(['closing', 'opening'])(
    'takes signals that were not drawn as neither set nor clear (%s)',
    (question) => {
      // Looking up a missing label gives undefined, which is neither true nor false, so even the
      // emergency mode is not reported.
      expect(_whyNotClosingOrOpening(new Map(), question).reasons).toEqual([]);
    },
  );

  it('marks the safety-circuit reason with bold and italic pieces', () => {
    // One signal is enough as input, since labels that are absent trigger nothing.
    const [first] = _whyNotClosingOrOpening(map({ 'Блок.': false }), 'closing').reasons;
    // Unstyled pieces carry no `style`, so they are named 'plain' here. The six entries are
    // bullet, lead text, input number, italic note, trailing text and ending.
    expect(first?.map((piece) => piece.style ?? 'plain')).toEqual([
      'plain',
      'plain',
      'bold',
      'italic',
      'plain',
      'plain',
    ]);
  });
});
