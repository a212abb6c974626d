import type { FcConfiguration } from '../fc_model/fc_configuration';
import { csvValue, readableValue } from '../../../api/number_format';
import { fcUtils } from '../fc_utils/fc_utils';

export const UNKNOWN_PARAMETER = 'Неизвестный параметр';
export const NO_DESCRIPTION = 'Без описания';

export interface FcViewRow {
  readonly number: number;
  readonly label: string;
  /** As the screen shows it: "50,00 Гц". */
  readonly value: string;
  /** As a spreadsheet reads it: "50,00 Гц", "-3". */
  readonly csv: string;
  readonly description: string;
}

// The catalogue's texts keep their own spelling; the reader gets the comma and the Russian units.
const valueForms = (text: string) => ({ value: readableValue(text), csv: csvValue(text) });

/**
 * The rows of the view screen, in the configuration's order; in main-only mode just those of the
 * type's main parameters, wherever they stand in the configuration.
 */
export function fcViewRows(configuration: FcConfiguration, showAll: boolean): FcViewRow[] {
  const utility = fcUtils.get(configuration.type);
  const rows: FcViewRow[] = [];
  for (const [number, value] of configuration.parameters) {
    const param = utility?.params.get(number);
    if (!showAll && !utility?.mainParams.has(number)) continue;
    rows.push({
      number,
      label: utility ? utility.numberLabel(number) : UNKNOWN_PARAMETER,
      ...valueForms(param?.formatter ? param.formatter(value) : String(value)),
      description: param?.description ?? NO_DESCRIPTION,
    });
  }
  return rows;
}
