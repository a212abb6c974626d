import { fcUtils } from '../fc_utils/fc_utils';
import { FcConfigurationFormatError, type FcConfiguration } from './fc_configuration';
import { OrderedJsonNumber, OrderedJsonObject, parseOrderedJson } from './ordered_json';

/** A number and a value each travel as one 16-bit word. */
const WORD_MAX = 0xffff;
/** The form the app writes parameter numbers in: "1", never "01" or "+1". */
const CANONICAL_NUMBER = /^(?:0|[1-9]\d*)$/;

/** A file the engineer picked holds what no converter takes; `userText` says what, in the app's words. */
export class FcConfigurationContentError extends FcConfigurationFormatError {
  constructor(readonly userText: string) {
    super(userText);
  }
}

export const FcFileTexts = {
  badNumber: (key: string) => `Неверный номер параметра: «${key}».`,
  repeated: (key: string) => `Параметр ${key} указан в файле несколько раз.`,
  badValue: (key: string) => `Значение параметра ${key} вне диапазона 0…${WORD_MAX}.`,
  tooMany: (count: number, most: number) =>
    `В файле параметров: ${count}, а у преобразователя этого типа их всего ${most}.`,
} as const;

const refuse = (text: string): never => {
  throw new FcConfigurationContentError(text);
};

/**
 * What the reader lets through for the app's own box, but a picked file may not bring: numbers
 * that merge ("1", "01", "+1"), repeated numbers, numbers or values beyond one word (they would go
 * out as other parameters and values), and more parameters than the converter's catalogue holds.
 */
export function checkFileParameters(jsonText: string, configuration: FcConfiguration): void {
  const parsed = parseOrderedJson(jsonText);
  const parameters = parsed instanceof OrderedJsonObject ? parsed.get('parameters') : undefined;
  if (!(parameters instanceof OrderedJsonObject)) return;
  const most = fcUtils.get(configuration.type)?.params.size ?? 0;
  if (parameters.entries.length > most) refuse(FcFileTexts.tooMany(parameters.entries.length, most));
  const seen = new Set<string>();
  for (const [key, raw] of parameters.entries) {
    if (!CANONICAL_NUMBER.test(key) || Number(key) > WORD_MAX) refuse(FcFileTexts.badNumber(key));
    if (seen.has(key)) refuse(FcFileTexts.repeated(key));
    seen.add(key);
    const value = raw instanceof OrderedJsonNumber ? raw.integer : undefined;
    if (value === undefined || value < 0 || value > WORD_MAX) refuse(FcFileTexts.badValue(key));
  }
}
