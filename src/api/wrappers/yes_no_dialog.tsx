/*
 * Asks a question and closes the route with the answer: false for "Нет", true for "Да". The
 * default title stands in only for an undefined one, so an empty string passed by the caller is
 * kept.
 */
import { useCloseRoute } from '../navigation/navigator_context';
import { AppDialog } from './app_dialog';
import { DialogButton } from './dialog_button';

export const DEFAULT_YES_NO_TITLE = 'Вы уверены?';

export interface YesNoDialogProps {
  title?: string;
  content?: string;
}

export function YesNoDialog({ title = DEFAULT_YES_NO_TITLE, content }: YesNoDialogProps) {
  const close = useCloseRoute<boolean>();
  return (
    <AppDialog
      title={title}
      content={content}
      actions={
        <>
          <DialogButton tone="no" onClick={() => close(false)}>
            Нет
          </DialogButton>
          <DialogButton tone="yes" onClick={() => close(true)}>
            Да
          </DialogButton>
        </>
      }
    />
  );
}
