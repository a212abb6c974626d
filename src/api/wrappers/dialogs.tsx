/*
 * Turns a title, a message or a Bluetooth error state into a dialog pushed on the navigator, and
 * returns a promise that waits for that push to settle. The message path narrows step by step: an
 * error state gives its flag and text to the warning-or-error dialog, which picks the title and
 * the animated sign and goes through the OK dialog. The yes/no question is pushed on its own and
 * brings back an answer.
 */
import type { ReactNode } from 'react';
import type { AppNavigator } from '../navigation/app_navigator';
import type { BluetoothErrorState } from '../../features/_bluetooth/bloc/bluetooth_states';
import { AnimatedSign } from './animated_sign';
import { OkDialog } from './ok_dialog';
import { YesNoDialog } from './yes_no_dialog';

export const WARNING_TITLE = 'Предупреждение';
export const ERROR_TITLE = 'Ошибка';

/** Resolves when the dialog is closed, by "Ок" or by a tap outside. */
export async function showOkDialog(
  navigator: AppNavigator,
  title: string,
  options: { content?: string; icon?: ReactNode } = {},
): Promise<void> {
  await navigator.push<void>({
    kind: 'dialog',
    name: 'ok-dialog',
    content: <OkDialog title={title} content={options.content} icon={options.icon} />,
  });
}

/** True for "Да"; false for "Нет" and when dismissed. */
export async function showYesNoDialog(
  navigator: AppNavigator,
  options: { title?: string; content?: string } = {},
): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'yes-no-dialog',
    content: <YesNoDialog title={options.title} content={options.content} />,
  });
  // A dismissed dialog need not give a boolean, so the comparison turns everything but an explicit
  // true into false.
  return answer === true;
}

export function showWarnErrorDialog(
  navigator: AppNavigator,
  isWarning: boolean,
  message: string,
): Promise<void> {
  const kind = isWarning ? 'warning' : 'error';
  return showOkDialog(navigator, isWarning ? WARNING_TITLE : ERROR_TITLE, {
    content: message,
    icon: <AnimatedSign kind={kind} />,
  });
}

export function showErrorStateMessage(navigator: AppNavigator, state: BluetoothErrorState): Promise<void> {
  return showWarnErrorDialog(navigator, state.isWarning, state.message);
}
