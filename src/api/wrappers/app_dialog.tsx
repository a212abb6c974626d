/*
 * Lays out a dialog's title, text, extra body and buttons, and links title and text to the dialog
 * for screen readers. It only draws the frame: opening and closing are left to whoever renders it.
 */
import { useId, type ReactNode } from 'react';
import { applyContentRule } from './content_rule';
import './dialogs.css';

interface AppDialogProps {
  title: string;
  icon?: ReactNode;
  content?: string;
  /** A body richer than text, below the content. */
  children?: ReactNode;
  actions?: ReactNode;
  className?: string;
}

/** The common frame of the app's dialogs: title with its icon, content, buttons. */
export function AppDialog({ title, icon, content, children, actions, className }: AppDialogProps) {
  // Generated ids keep the aria references of two dialogs mounted together from pointing at each
  // other.
  const titleId = useId();
  const contentId = useId();
  // The paragraph and aria-describedby both depend on this result, so empty text leaves neither a
  // blank paragraph nor a dangling reference.
  const shownContent = content === undefined ? '' : applyContentRule(content);
  return (
    <div
      className={className ? `app-dialog ${className}` : 'app-dialog'}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={shownContent ? contentId : undefined}
    >
      <h2 className="app-dialog__title" id={titleId}>
        {icon}
        <span>{title}</span>
      </h2>
      {shownContent ? (
        <p className="app-dialog__content" id={contentId}>
          {shownContent}
        </p>
      ) : null}
      {children}
      {actions ? <div className="app-dialog__actions">{actions}</div> : null}
    </div>
  );
}
