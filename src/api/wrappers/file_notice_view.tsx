import { longNotices } from './file_notice';
import { useNoticeState } from './use_notice_state';
import './notices.css';

/** A file's name does not fit one line: this notice wraps instead of shrinking its text. */
export function FileNoticeView() {
  const state = useNoticeState(longNotices);
  if (!state) return null;
  return (
    <div
      key={state.key}
      className="app-snack-bar app-file-notice"
      data-phase={state.phase}
      role="status"
      onClick={() => longNotices.dismiss()}
    >
      {state.item}
    </div>
  );
}
