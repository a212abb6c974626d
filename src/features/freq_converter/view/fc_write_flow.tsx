/*
 * Carries a configuration from a tap on its tile to the converter and tells the user how it ended.
 * useFcWrite owns the screen's write controller, guards against a second write and passes the
 * outcome to reportWriteOutcome. That function picks a success notice, a list of refused
 * parameters or an account of a write that stopped part-way. The text builders only read the
 * outcome, so the counts they print are as good as the ones the controller puts in it.
 */
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showWarnErrorDialog, showYesNoDialog } from '../../../api/wrappers/dialogs';
import { registry, sl } from '../../../service_registry';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import {
  FcConfigWriteController,
  type FcWriteOutcome,
  type FcWriteQueue,
  type FcWriteStopReason,
} from '../fc_service/fc_config_write_controller';
import { FC_WRITE_CHUNK } from '../fc_service/fc_request';
import { fcRequestsAllowed } from './fc_availability';
import { useScreenHolder } from './use_screen_holder';

export const APPLY_QUESTION = 'Применить конфигурацию ПЧ?';

export function refusedParametersText(labels: readonly string[]): string {
  return (
    'Конфигурация загружена успешно, но следующие параметры не удалось обновить:\n\n' +
    labels.join(', ') +
    '\n\nВозможно они неизменяемые в данной версии ПЧ. Попробуйте настроить их вручную'
  );
}

type StoppedWrite = Extract<FcWriteOutcome, { kind: 'stopped' }>;

/**
 * Keyed by the full set of stop reasons, so a new reason without a text here does not compile.
 */
const STOP_CAUSES: Readonly<Record<FcWriteStopReason, string>> = {
  error: 'Станция сообщила об ошибке',
  failed: 'Станция не подтвердила запись',
  notSent: 'Связь со станцией прервалась',
  unconfirmed: 'Связь со станцией прервалась до ответа на запись',
};

/** What became of the chunk the write stopped on, and of the parameters after it. */
function stoppedChunkText(outcome: StoppedWrite): string {
  // Parameters are numbered from 1 for the reader. If the chunk size were 10, a stop with 20 of 25
  // confirmed would give first 21 and last min(25, 30) = 25.
  const first = outcome.confirmed + 1;
  const last = Math.min(outcome.total, outcome.confirmed + FC_WRITE_CHUNK);
  const chunk = `Часть ${outcome.chunk} из ${outcome.chunks} (параметры ${first}–${last})`;
  // Only notSent is certain to have left the converter untouched by this chunk. In the other cases
  // it may have taken the values, and the text must keep saying so.
  const fate =
    outcome.reason === 'notSent'
      ? `${chunk} не отправлена.`
      : outcome.reason === 'unconfirmed'
        ? `${chunk} ушла на станцию, но ответа на неё нет: ПЧ мог принять её, а мог и не принять.`
        : `${chunk} не подтверждена: ПЧ мог принять её, а мог и не принять.`;
  // Empty when the write stopped on the last chunk, since nothing follows it.
  const rest = last < outcome.total ? ` Параметры ${last + 1}–${outcome.total} не отправлены и остались прежними.` : '';
  return fate + rest;
}

/** A write that ended part-way: the converter now holds a mix of old and new values. */
export function halfWrittenText(outcome: StoppedWrite): string {
  const refused =
    outcome.refused.length > 0 ? `\n\nПЧ не принял параметры: ${outcome.refused.join(', ')}.` : '';
  return (
    `${STOP_CAUSES[outcome.reason]}, запись конфигурации ПЧ остановлена. ` +
    `Подтверждена запись ${outcome.confirmed} из ${outcome.total} параметров. ${stoppedChunkText(outcome)}` +
    `${refused}\n\nЗапишите конфигурацию ещё раз`
  );
}

/** The general "Успешно" notice, also while the screen keeps the per-request notice off. */
export function showGeneralSuccessNotice(): void {
  const notices = sl(SuccessSnackbarController);
  // An undefined result is taken to mean that notices were already off. They are allowed just long
  // enough to show this one, then switched off again in that case.
  const previous = notices.disable();
  notices.allow();
  notices.show();
  if (previous === undefined) notices.disable();
}

/** Tells the user how a write ended. */
export async function reportWriteOutcome(navigator: AppNavigator, outcome: FcWriteOutcome): Promise<void> {
  if (outcome.kind === 'finished') {
    showGeneralSuccessNotice();
    // Refused parameters do not make the write a failure: the success notice comes first, then the
    // dialog names what to set by hand.
    if (outcome.refused.length > 0) await showWarnErrorDialog(navigator, true, refusedParametersText(outcome.refused));
    return;
  }
  // An outcome that is neither finished nor stopped ends without a message.
  if (outcome.kind === 'stopped') await showWarnErrorDialog(navigator, true, halfWrittenText(outcome));
}

type ControllerClass = new (queue: FcWriteQueue) => FcConfigWriteController;

/**
 * Registers the screen's own write controller while the screen is open, and offers the apply step
 * of a tile: ask, then write, then report. Closing the screen abandons the write.
 */
export function useFcWrite(controllerClass: ControllerClass) {
  const bloc = useBluetoothBloc();
  const navigator = useNavigator();
  const [controller] = useScreenHolder(() => new controllerClass(bloc));
  const mounted = useRef(true);
  const state = useBlocState(controller);

  useEffect(() => {
    // Set again on each run of the effect, because a development remount runs the cleanup first
    // and would leave it false.
    mounted.current = true;
    registry.replace(controller);
    return () => {
      mounted.current = false;
      // Another screen of the same class may have registered its own controller by now, and that
      // one must not be removed.
      if (registry.isRegistered(controllerClass) && sl(controllerClass) === controller)
        registry.delete(controllerClass, { force: true });
    };
  }, [controller, controllerClass]);

  const apply = async (configuration: FcConfiguration) => {
    if (controller.cfg !== undefined || !fcRequestsAllowed()) return;
    if (!(await showYesNoDialog(navigator, { title: APPLY_QUESTION }))) return;
    // Both conditions are checked again because the question may stay open for long: the screen
    // can close or another write can start meanwhile.
    if (!mounted.current || controller.cfg !== undefined) return;
    const outcome = await controller.write(configuration);
    if (mounted.current) await reportWriteOutcome(navigator, outcome);
  };

  return { state, isWriting: state.cfg !== undefined, apply };
}
