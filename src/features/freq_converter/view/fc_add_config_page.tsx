import { type ChangeEvent, useId, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { Icon } from '../../../api/theme/icon';
import { LazyLottieAnimation as LottieAnimation } from '../../../api/my/lazy_lottie_animation';
import { applyNameEdit } from '../../../api/wrappers/configuration_name';
import { NAME_FIELD_LABEL } from '../../../api/wrappers/configuration_name_editor';
import { sl } from '../../../service_registry';
import { StationFcConfigurationState } from '../../_bluetooth/bloc/bluetooth_states';
import { isDemoMode } from '../../_bluetooth/service/demo/enter_demo_mode';
import { type FcType, fcTypeToString, fcTypes } from '../fc_model/fc_type';
import { FcConfigReadController } from '../fc_service/fc_config_read_controller';
import { FcService } from '../fc_service/fc_service';
import { fcRequestsAllowed } from './fc_availability';
import { useScreenHolder } from './use_screen_holder';
import './fc_pages.css';

export const ADD_TITLE = 'Считывание конфигурации ПЧ';
export const TYPE_QUESTION = 'Выберите тип частотного преобразователя:';
export const APPLY = 'Применить';
export const RECEIVING_TEXT = 'Считывание конфигурации...';
export const READ_ERROR_TEXT = 'Во время считывания конфигурации с ПЧ произошла ошибка';
export const TRY_AGAIN = 'Попробовать еще раз?';

type _FcAddConfigState = 'NAMING' | 'RECEIVING' | 'SUCCESS' | 'ERROR';

/**
 * Maps by exception: a kind other than the three tested here falls through to NAMING, so a kind
 * newly added to the controller would show the form until it gets its own line.
 */
function viewState(kind: FcConfigReadController['state']['kind']): _FcAddConfigState {
  if (kind === 'receiving') return 'RECEIVING';
  if (kind === 'saved') return 'SUCCESS';
  if (kind === 'failed') return 'ERROR';
  return 'NAMING';
}

function Naming({
  name,
  type,
  onName,
  onType,
  onApply,
}: {
  name: string;
  type: FcType | undefined;
  onName: (name: string) => void;
  onType: (type: FcType) => void;
  onApply: () => void;
}) {
  const id = useId();
  const change = (event: ChangeEvent<HTMLInputElement>) =>
    onName(applyNameEdit(name, event.currentTarget.value).text);
  return (
    <div className="fc-add">
      <div className="app-text-field">
        <input
          id={id}
          className="app-text-field__input"
          type="text"
          value={name}
          onChange={change}
          placeholder=" "
          autoFocus
          autoComplete="off"
        />
        <label className="app-text-field__label" htmlFor={id}>
          {NAME_FIELD_LABEL}
        </label>
      </div>
      <fieldset className="fc-add__types">
        <legend>{TYPE_QUESTION}</legend>
        {fcTypes.map((candidate) => (
          <label key={candidate} className="fc-add__type">
            <input
              type="radio"
              name={`${id}-type`}
              checked={type === candidate}
              onChange={() => onType(candidate)}
            />
            {fcTypeToString(candidate)}
          </label>
        ))}
      </fieldset>
      <button type="button" className="fc-button" disabled={type === undefined} onClick={onApply}>
        {APPLY}
      </button>
    </div>
  );
}

/** Reads the converter's parameters into a new configuration under the entered name. */
export function FcAddConfigPage() {
  const navigator = useNavigator();
  const bloc = useBluetoothBloc();
  const [name, setName] = useState('');
  const [type, setType] = useState<FcType | undefined>(undefined);
  const [controller, again] = useScreenHolder(
    () =>
      new FcConfigReadController(bloc, {
        isDemo: isDemoMode(),
        save: (configuration) => sl(FcService).addNew(configuration),
      }),
  );
  const read = useBlocState(controller);

  useBlocListener(bloc, (state) => {
    if (state instanceof StationFcConfigurationState) controller.strayConverterState();
  });

  const state = viewState(read.kind);
  return (
    <div className="fc-page">
      <SmallAppBar title={ADD_TITLE} onBack={() => navigator.pop()} />
      <main className="fc-page__body">
        {state === 'NAMING' ? (
          <Naming
            name={name}
            type={type}
            onName={setName}
            onType={setType}
            onApply={() => void (fcRequestsAllowed() && controller.read(name, type))}
          />
        ) : null}
        {state === 'RECEIVING' && read.kind === 'receiving' ? (
          <div className="fc-page__centre" role="status">
            <div className="fc-spinner" aria-hidden="true" />
            <span>{RECEIVING_TEXT}</span>
            <span>{`Часть ${read.chunk} из ${read.chunks}`}</span>
          </div>
        ) : null}
        {state === 'SUCCESS' ? (
          <div className="fc-page__centre">
            <Icon name="check_circle" size={96} color="var(--md-sys-color-primary)" />
            <p>
              {'Конфигурация\n'}
              <b>{`"${name}"`}</b>
              {'\nуспешно сохранена'}
            </p>
          </div>
        ) : null}
        {state === 'ERROR' ? (
          <div className="fc-page__centre">
            <LottieAnimation src="assets/error.json" size={120} />
            <p>{READ_ERROR_TEXT}</p>
            <button type="button" className="fc-button" onClick={again}>
              {TRY_AGAIN}
            </button>
          </div>
        ) : null}
      </main>
    </div>
  );
}
