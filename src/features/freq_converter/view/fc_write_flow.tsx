/*
 * Carries a configuration write from the user's tap to the final message. useFcWrite creates the
 * screen's controller, registers it while the screen is mounted and returns apply, which checks
 * availability, asks for consent, awaits the write and hands the outcome to reportWriteOutcome.
 * That function picks a success notice or a warning, and the text builders above it turn a stopped
 * write's counters into parameter ranges. Progress comes separately, through useFcTransfer, from
 * the transfers shared by FcService, so a screen also sees an exchange started elsewhere.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showAppStyleSnackBar } from '../../../api/wrappers/app_snack_bar';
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
import { FcService } from '../fc_service/fc_service';
import type { FcTransfer } from '../fc_service/fc_transfers';
import { fcRequestsAllowed } from './fc_availability';
import { useScreenHolder } from './use_screen_holder';

export const APPLY_QUESTION = 'Применить конфигурацию ПЧ?';
export const TRANSFER_RUNNING = 'Идёт обмен с ПЧ';
export const WRITE_NOT_STARTED =
  'Конфигурация ПЧ не записана: ещё идёт другая запись или считывание ПЧ. Дождитесь их окончания и повторите запись';
export const NOTHING_TO_WRITE = 'В конфигурации ПЧ нет ни одного параметра: записывать нечего';

/**
 * Used for a write that ran to its end; refusals of a stopped write are listed by halfWrittenText
 * instead.
 */
export function refusedParametersText(labels: readonly string[]): string {
  return (
    'Конфигурация загружена успешно, но следующие параметры не удалось обновить:\n\n' +
    labels.join(', ') +
    '\n\nВозможно они неизменяемые в данной версии ПЧ. Попробуйте настроить их вручную'
  );
}

/**
 * Narrowing to the stopped kind lets the text builders read its reason and counters without
 * checking the kind again.
 */
type StoppedWrite = Extract<FcWriteOutcome, { kind: 'stopped' }>;

/**
 * The Record type demands a text for each stop reason, so a new reason won't compile until it gets
 * one here. stoppedChunkText gives no such warning: its last branch takes any reason it doesn't
 * name.
 */
const STOP_CAUSES: Readonly<Record<FcWriteStopReason, string>> = {
  error: 'Станция сообщила об ошибке',
  failed: 'Станция не подтвердила запись',
  notSent: 'Связь со станцией прервалась',
  unconfirmed: 'Связь со станцией прервалась до ответа на запись',
};

/** What became of the chunk the write stopped on, and of the parameters after it. */
function stoppedChunkText(outcome: StoppedWrite): string {
  // Parameters are numbered from 1 for the user, and the chunk in question starts right after the
  // confirmed ones. If the chunk size were 10, with 20 of 45 confirmed, this gives 21, last gives
  // 30, and the remainder reads 31–45.
  const first = outcome.confirmed + 1;
  // The cap matters for a short final chunk: with 20 of 25 confirmed and a chunk size of 10, the
  // range ends at 25, not 30.
  const last = Math.min(outcome.total, outcome.confirmed + FC_WRITE_CHUNK);
  const chunk = `Часть ${outcome.chunk} из ${outcome.chunks} (параметры ${first}–${last})`;
  const fate =
    outcome.reason === 'notSent'
      ? `${chunk} не отправлена.`
      : outcome.reason === 'unconfirmed'
        ? `${chunk} ушла на станцию, но ответа на неё нет: ПЧ мог принять её, а мог и не принять.`
        : `${chunk} не подтверждена: ПЧ мог принять её, а мог и не принять.`;
  // Empty when the stopped chunk was the last one, since no parameters follow it.
  const rest =
    last < outcome.total ? ` Параметры ${last + 1}–${outcome.total} не отправлены и остались прежними.` : '';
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
  // Called for its return value as well: undefined is taken to mean that notices were already off,
  // which decides whether they are turned off again at the end.
  const previous = notices.disable();
  // Must come before show, because the line above has just switched notices off.
  notices.allow();
  notices.show();
  if (previous === undefined) notices.disable();
}

/** Tells the user how a write ended. */
export async function reportWriteOutcome(navigator: AppNavigator, outcome: FcWriteOutcome): Promise<void> {
  if (outcome.kind === 'finished') {
    // A finished write counts as a success even with refused parameters; the dialog listing them
    // follows the notice.
    showGeneralSuccessNotice();
    if (outcome.refused.length > 0)
      await showWarnErrorDialog(navigator, true, refusedParametersText(outcome.refused));
    return;
  }
  // Outcome kinds not named in these three checks end without a message.
  if (outcome.kind === 'stopped') await showWarnErrorDialog(navigator, true, halfWrittenText(outcome));
  if (outcome.kind === 'busy') await showWarnErrorDialog(navigator, true, WRITE_NOT_STARTED);
  if (outcome.kind === 'nothingToWrite') await showWarnErrorDialog(navigator, true, NOTHING_TO_WRITE);
}

/** The converter transfer under way, from whichever screen it was started. */
export function useFcTransfer(): FcTransfer | undefined {
  const transfers = sl(FcService).transfers;
  // Seeded from the current transfer, so a screen opened in the middle of an exchange shows it
  // from its first render.
  const [current, setCurrent] = useState(() => transfers.current);
  useEffect(() => {
    const subscription = transfers.changes.subscribe(setCurrent);
    return () => subscription.unsubscribe();
  }, [transfers]);
  return current;
}

/**
 * The class serves both as constructor and as registry key, so screens using different subclasses
 * don't displace each other's controller.
 */
type ControllerClass = new (queue: FcWriteQueue) => FcConfigWriteController;

/**
 * Registers the screen's own write controller while the screen is open, and offers the apply step
 * of a tile: ask, then write, then report. Closing the screen abandons the write.
 */
export function useFcWrite(controllerClass: ControllerClass) {
  const bloc = useBluetoothBloc();
  const navigator = useNavigator();
  const [controller] = useScreenHolder(() => new controllerClass(bloc));
  // Lets apply find out, after each await, whether the screen is still there. The effect sets it
  // to true again because React may run the cleanup and then the effect once more on the same
  // instance.
  const mounted = useRef(true);
  const state = useBlocState(controller);
  const transfer = useFcTransfer();

  useEffect(() => {
    mounted.current = true;
    registry.replace(controller);
    return () => {
      mounted.current = false;
      // Deletes only its own entry: if another screen of the same class has since replaced the
      // controller, that newer one must stay registered.
      if (registry.isRegistered(controllerClass) && sl(controllerClass) === controller)
        registry.delete(controllerClass, { force: true });
    };
  }, [controller, controllerClass]);

  const apply = async (configuration: FcConfiguration) => {
    if (!fcRequestsAllowed()) return;
    // An early check that spares the user a pointless question. It can't cover a transfer that
    // starts while the dialog is open; a write answered with 'busy' gets its own message in
    // reportWriteOutcome.
    if (sl(FcService).transfers.isBusy) {
      showAppStyleSnackBar(TRANSFER_RUNNING, 180);
      return;
    }
    if (!(await showYesNoDialog(navigator, { title: APPLY_QUESTION }))) return;
    // The screen may have closed while the question was open, and its controller is closed shortly
    // after, so no write is started then.
    if (!mounted.current) return;
    const outcome = await controller.write(configuration);
    // Once the screen is gone the outcome is dropped, so no dialog appears over another page.
    if (mounted.current) await reportWriteOutcome(navigator, outcome);
  };

  /** Chunk k of n while this configuration is the one being written, on any screen. */
  const writingOf = (configuration: FcConfiguration) =>
    transfer?.kind === 'write' && transfer.configuration.equals(configuration)
      ? { chunk: transfer.chunk, chunks: transfer.chunks }
      : undefined;

  // isWriting is true during a transfer of any kind, while writingOf answers only for a write of
  // an equal configuration.
  return { state, isWriting: transfer !== undefined, writingOf, apply };
}
