import type { LogicalStateMap } from './logical_state_map';

export type DoorQuestion = 'closing' | 'opening';

/** A run of text; bold and italic runs are drawn as such. */
export interface TextPiece {
  readonly text: string;
  readonly style?: 'bold' | 'italic';
}

export type Reason = readonly TextPiece[];

export interface DoorAnalysis {
  /** Shown in bold. */
  readonly title: string;
  /** The reasons in order; empty when none was found. */
  readonly reasons: readonly Reason[];
  /** Shown instead of the reasons when there is none. */
  readonly noReasonText: string;
}

const plain = (text: string): TextPiece => ({ text });
const bold = (text: string): TextPiece => ({ text, style: 'bold' });
const italic = (text: string): TextPiece => ({ text, style: 'italic' });

const BULLET = plain('•\u00A0');
const END = plain(';\n');
const reason = (...pieces: TextPiece[]): Reason => [BULLET, ...pieces, END];

const present = (signal: string) => reason(plain('присутствует сигнал '), bold(signal));

/** Both inputs of "ВКЗ" and "ВКЗ'" named, for one door or two, followed by what contradicts them. */
function closedContactsBut(twoDoors: boolean, contradiction: string): Reason {
  return reason(
    plain('присутству'),
    plain(twoDoors ? 'ю' : 'е'),
    // The words stand apart and the comma follows the last name directly.
    plain('т «ВКЗ»'),
    plain(twoDoors ? " и «ВКЗ'»" : ''),
    plain(', но '),
    bold(contradiction),
  );
}

/**
 * Why the doors do not close or do not open, read from the logical states the doors view drew.
 * "Set" and "clear" need the label in the map; a signal that was not drawn satisfies neither.
 */
export function _whyNotClosingOrOpening(map: LogicalStateMap, question: DoorQuestion): DoorAnalysis {
  const set = (label: string) => map.get(label) === true;
  const clear = (label: string) => map.get(label) === false;
  const reasons: Reason[] = [];

  if (clear('АВАРИЯ'))
    reasons.push(
      reason(plain('система управления в режиме '), bold('«Авария»'), italic(' (см. код ошибки)')),
    );

  if (question === 'closing') {
    if (clear('Блок.'))
      reasons.push(
        reason(
          plain('отсутствует напряжение на входе '),
          bold('«213»'),
          italic(' (цепь безопасности)'),
          plain(' платы ЦПУ'),
        ),
      );
    if (set('М.Рев')) reasons.push(present('«Механический Реверс»'));
    if (set('Ф.Рев')) reasons.push(present('«Фото-Реверс»'));
    if (set('<||>')) reasons.push(present('нажата кнопка «Открытия дверей»'));
    if (set('ОТМ')) reasons.push(present('нажата кнопка «ОТМЕНА»'));
    if (set('110%')) reasons.push(present('перегрузки 110%'));
    if (set('ОД')) reasons.push(reason(plain('присутствует сигнал открытия '), bold('«ОД1»')));
    if (set("ОД'")) reasons.push(reason(plain('присутствует сигнал открытия '), bold('«ОД2»')));
    if (clear('ЗД') && clear('ВКЗ'))
      reasons.push(reason(plain('отсутствует сигнал закрытия '), bold('«ЗД1»')));
    if (clear("ЗД'") && clear("ВКЗ'"))
      reasons.push(reason(plain('отсутствует сигнал закрытия '), bold('«ЗД2»')));
    const closedContacts = set('ВКЗ') && (set("ВКЗ'") || !map.has("ВКЗ'"));
    if (closedContacts && clear('ДК')) reasons.push(closedContactsBut(set("ВКЗ'"), 'двери кабины открыты'));
    if (closedContacts && clear('ДШ')) reasons.push(closedContactsBut(set("ВКЗ'"), 'двери шахты открыты'));
  } else {
    if (set('ЗД')) reasons.push(reason(plain('присутствует сигнал закрытия '), bold('«ЗД1»')));
    if (set("ЗД'")) reasons.push(reason(plain('присутствует сигнал закрытия '), bold('«ЗД2»')));
    if (clear('ОД') && clear('ВКО') && set('ДТО'))
      reasons.push(reason(plain('отсутствует сигнал открытия '), bold('«ОД1»')));
    if (clear("ОД'") && clear("ВКО'") && set("ДТО'"))
      reasons.push(reason(plain('отсутствует сигнал открытия '), bold('«ОД2»')));
  }

  const expected = question === 'closing' ? 'закрыты / в процессе закрытия' : 'открыты / в процессе открытия';
  return {
    title: 'Причин' + (reasons.length > 0 ? 'ы:' : ' не обнаружено'),
    reasons,
    noReasonText:
      'Двери должны быть ' + expected + '.\nЕсли это не так, проверьте настройки НР/НЗ контактов.',
  };
}

/** The pieces as one plain text, e.g. for reading out. */
export const piecesText = (pieces: readonly TextPiece[]): string =>
  pieces.map((piece) => piece.text).join('');
