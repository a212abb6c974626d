/*
 * Draws the short notices in one overlay: the snack bar, the long file notice, the success notice
 * if a controller is given, and the undo bar. They read separate sources, so notices of different
 * kinds can be up together.
 */
import { useEffect } from 'react';
import type { SuccessSnackbarController } from '../../static/success_snackbar_controller';
import { usePrefersReducedMotion } from '../theme/motion';
import { appSnackBars } from './app_snack_bar';
import { longNotices } from './file_notice';
import { FileNoticeView } from './file_notice_view';
import { SnackBarView } from './snack_bar_view';
import { SuccessNotice } from './success_notice';
import { UndoSnackBar } from './undo_snack_bar';
import { changeUndo } from '../../static/change_undo_controller';
import './notices.css';

/** The overlay of the short notices; the app's root mounts it once, above the navigator. */
export function NoticeHost({ success }: { success?: SuccessSnackbarController }) {
  const reduceMotion = usePrefersReducedMotion();
  // These two slots are shared objects outside React, so an effect hands them the preference;
  // SuccessNotice owns its slot and gets it as a prop.
  useEffect(() => {
    appSnackBars.setReduceMotion(reduceMotion);
    longNotices.setReduceMotion(reduceMotion);
  }, [reduceMotion]);
  return (
    <div className="app-notice-host">
      <SnackBarView slot={appSnackBars} />
      <FileNoticeView />
      {success ? <SuccessNotice controller={success} reduceMotion={reduceMotion} /> : null}
      <UndoSnackBar controller={changeUndo} />
    </div>
  );
}
