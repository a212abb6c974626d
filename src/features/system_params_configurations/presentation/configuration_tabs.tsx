/*
 * Renders the two editable lists of a configuration set: parameter values and contact states.
 * Neither component keeps state; each builds its rows from the arrays it is given and reports an
 * edit by position through a callback, so the caller has to store the change and pass new arrays
 * back. The number of rows follows the set's own data, and the lookup tables only add titles and
 * names to it.
 */
import { ChinListView } from '../../../api/my/chin_list_view';
import { AppSwitch } from '../../../api/my/app_switch';
import type { CPUParamSpecification } from '../../../static/lift_vars/cpu_param_specification';
import { paramValueText } from '../../configuration/widgets/system_params/cpu_params_rules';
import './system_params_configurations.css';

export const OPENS = 'На размыкание';
export const CLOSES = 'На замыкание';

interface ParamsTabProps {
  values: readonly number[];
  table: readonly CPUParamSpecification[];
  chinHeight: number;
  onEdit: (position: number, spec: CPUParamSpecification) => void;
}

/** One row per value of the set, read against the table its version asks for. */
export function ParamsTab({ values, table, chinHeight, onEdit }: ParamsTabProps) {
  return (
    <ChinListView
      itemCount={values.length}
      chinHeight={chinHeight}
      renderItem={(position) => {
        // The assertion relies on the list asking only for positions below `itemCount`, which is
        // the length of this same array.
        const value = values[position]!;
        // Undefined when the set holds more values than the table has entries: with 3 values and 2
        // entries, position 2 gets a dash for its code and no name line.
        const spec = table[position];
        const texts = (
          <span className="spc-row__texts">
            <span className="spc-row__param-title">Параметр: {spec?.code.toUpperCase() ?? '—'}</span>
            {spec ? <span className="spc-row__param-name">{spec.name}</span> : null}
          </span>
        );
        const shown = (
          <span className="spc-row__value">
            Значение: <strong>{paramValueText(spec, value)}</strong>
          </span>
        );
        // A value past the end of the table has nothing to edit it with.
        if (!spec)
          return (
            <div className="spc-row" data-testid="spc-param-row">
              {texts}
              {shown}
            </div>
          );
        return (
          <div className="spc-row" data-testid="spc-param-row">
            <button type="button" className="spc-row__tap" onClick={() => onEdit(position, spec)}>
              {texts}
              {shown}
            </button>
          </div>
        );
      }}
    />
  );
}

interface ContactsTabProps {
  states: readonly boolean[];
  names: readonly string[];
  /**
   * Zero-based positions, not the numbers on screen: a 0 in here locks the row titled №1.
   */
  fixed: readonly number[];
  chinHeight: number;
  onToggle: (position: number) => void;
}

/** One switch per contact of the set; names come from the connected station's tables. */
export function ContactsTab({ states, names, fixed, chinHeight, onToggle }: ContactsTabProps) {
  return (
    <ChinListView
      itemCount={states.length}
      chinHeight={chinHeight}
      renderItem={(position) => {
        const opens = states[position]!;
        // A fixed contact still shows its state but is blocked twice: `inert` takes the switch out
        // of pointer and keyboard reach, and the toggle handler checks this flag again before it
        // reports anything.
        const isFixed = fixed.includes(position);
        const title = `№${position + 1} — ${names[position] ?? ''}`;
        return (
          <div className={isFixed ? 'spc-row spc-row__fixed' : 'spc-row'} data-testid="spc-contact-row">
            <span className="spc-row__texts">
              <span className="spc-row__contact-title">{title}</span>
              <span className="spc-row__contact-state">{opens ? OPENS : CLOSES}</span>
            </span>
            <span inert={isFixed}>
              <AppSwitch checked={opens} label={title} onToggle={() => !isFixed && onToggle(position)} />
            </span>
          </div>
        );
      }}
    />
  );
}
