/*
 * Lets the user choose a symbol for one floor and hands the choice over as a request to the
 * station. The choices and the wheel's starting place are worked out once, when the sheet opens.
 * Turning the wheel only moves an index into those choices; the request is made on "Применить",
 * and the sheet then closes without waiting for a reply.
 */
import { useState } from 'react';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { WheelChooser } from '../../../../api/wheel_chooser/wheel_chooser';
import { useSheet } from '../../../../api/wrappers/app_style_modal_sheet';
import { StaticLiftVars } from '../../../../static/static_lift_vars';
import {
  indicationChoices,
  indicationWheelStart,
  setIndicationRequest,
} from '../../models/not_standart_indication';
import './not_standart_indication.css';
import { journaledAppend } from '../../../change_journal/models/journal_recorder';

interface Props {
  /** From 1. */
  floor: number;
  floorsAmount: number;
  currentSymbol: string;
}

const SELECTED = { fontSize: 25 };
const OTHERS = { fontSize: 25, color: 'var(--md-sys-color-outline)' };

/** Picks one floor's symbol on a horizontal wheel; "Применить" writes it and closes the sheet. */
export function NotStandartIndicationBottomSheet({ floor, floorsAmount, currentSymbol }: Props) {
  const bloc = useBluetoothBloc();
  const { close } = useSheet<void>();
  // Kept in state so that the table and the choices stay the same across redraws; if they were
  // rebuilt, the chosen index could come to mean another symbol.
  const [table] = useState(() => StaticLiftVars.notStandartIndications);
  const [choices] = useState(() => indicationChoices(floor, floorsAmount, table));
  // An index into choices, not a symbol: with 5 choices the wheel runs from 0 to 4.
  const [chosen, setChosen] = useState(() => indicationWheelStart(choices, currentSymbol, table));

  const apply = () => {
    const choice = choices[chosen];
    // An index with no choice behind it sends nothing, yet the sheet still closes.
    if (choice) journaledAppend(bloc, setIndicationRequest(floor, choice));
    close();
  };

  return (
    <div className="indication-sheet">
      <h2 className="indication-sheet__title">Этаж {floor}</h2>
      <p className="indication-sheet__previous">Предыдущее значение - {currentSymbol}</p>
      {choices.length > 0 ? (
        <div className="indication-sheet__wheel">
          <WheelChooser.integer
            onValueChanged={setChosen}
            minValue={0}
            maxValue={choices.length - 1}
            initValue={chosen}
            itemSize={60}
            horizontal
            selectTextStyle={SELECTED}
            unSelectTextStyle={OTHERS}
            integerConverter={(index) => choices[index]?.symbol ?? ''}
            label={`Индикация этажа ${floor}`}
          />
        </div>
      ) : null}
      <button
        type="button"
        className="indication-sheet__apply"
        disabled={choices.length === 0}
        onClick={apply}
      >
        Применить
      </button>
    </div>
  );
}
