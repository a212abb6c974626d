/*
 * Draws a one-button dialog whose "Ок" calls the close function taken from the navigator context
 * with no argument, so closing carries no answer back to the opener.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../navigation/navigator_context';
import { AppDialog } from './app_dialog';
import { DialogButton } from './dialog_button';

export interface OkDialogProps {
  title: string;
  content?: string;
  icon?: ReactNode;
}

export function OkDialog({ title, content, icon }: OkDialogProps) {
  const close = useCloseRoute<void>();
  return (
    <AppDialog
      title={title}
      content={content}
      icon={icon}
      actions={
        <DialogButton tone="primary" onClick={() => close()}>
          Ок
        </DialogButton>
      }
    />
  );
}
