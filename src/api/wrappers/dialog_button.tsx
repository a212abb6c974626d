import type { ReactNode } from 'react';

type Tone = 'primary' | 'no' | 'yes';

/** A text button of a dialog's button row. */
export function DialogButton({
  tone,
  onClick,
  children,
}: {
  tone: Tone;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`app-dialog__button app-dialog__button--${tone}`} onClick={onClick}>
      {children}
    </button>
  );
}
