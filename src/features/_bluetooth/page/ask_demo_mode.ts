import { useNavigator } from '../../../api/navigation/navigator_context';
import { showYesNoDialog } from '../../../api/wrappers/dialogs';
import { useAskPermissionsWhenNeeded } from '../../app_permissions/widgets/ask_when_needed';

export const DEMO_QUESTION = {
  title: 'Внимание!',
  content: 'Это режим для ознакомления с интерфейсом приложения БЕЗ подключения по bluetooth.\n\nПродолжить?',
} as const;

/** Asks the demo question and, on "Да", enters demo mode: the same from every place that offers it. */
export function useAskDemoMode(): () => Promise<void> {
  const navigator = useNavigator();
  const askPermissions = useAskPermissionsWhenNeeded();
  return async () => {
    if (!(await showYesNoDialog(navigator, DEMO_QUESTION))) return;
    // Still inside the tap on "Да": the browser may prompt for notifications here.
    await askPermissions('demo');
    // The simulated station and its tables load only for those who enter it.
    const { enterDemoMode } = await import('../service/demo/enter_demo_mode');
    enterDemoMode();
  };
}
