import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { AppElevatedButton } from '../../../api/my/app_elevated_button';
import { LazyLottieAnimation as LottieAnimation } from '../../../api/my/lazy_lottie_animation';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showYesNoDialog } from '../../../api/wrappers/dialogs';
import { AppVersionCubit } from '../bloc/app_version_cubit';
import { ApkDownloadState, AppVersionUpdateErrorState } from '../bloc/app_version_state';
import './app_update_page.css';
import { formatPercent } from '../../../api/number_format';

export const APP_UPDATE_TITLE = 'Обновление приложения';
export const APP_UPDATE_ROUTE = 'app-update';
export const LEAVE_DOWNLOAD_QUESTION = {
  title: 'Вы уверены?',
  content: 'Загрузка обновления будет остановлена. Ее необходимо будет начать заново',
} as const;

/** One decimal and " %", e.g. "42,5 %". */
export const progressText = (progress: number): string => formatPercent(progress, { decimals: 1 });

/** Leaving by back: a running download is stopped only after the user agrees. */
async function mayLeave(navigator: AppNavigator, cubit: AppVersionCubit): Promise<boolean> {
  if (cubit.state instanceof ApkDownloadState && !(await showYesNoDialog(navigator, LEAVE_DOWNLOAD_QUESTION)))
    return false;
  if (navigator.top.spec.name !== APP_UPDATE_ROUTE) return false;
  await cubit.leaveUpdateAppPage();
  return true;
}

export function pushAppUpdatePage(navigator: AppNavigator, cubit: AppVersionCubit): Promise<unknown> {
  return navigator.push({
    kind: 'page',
    name: APP_UPDATE_ROUTE,
    content: <AppUpdatePage cubit={cubit} />,
    onWillPop: () => mayLeave(navigator, cubit),
  });
}

function ErrorBody({ reason, onExit }: { reason: string | undefined; onExit: () => void }) {
  return (
    <>
      <LottieAnimation src="assets/error.json" size={120} colors={{ error: 'var(--md-sys-color-error)' }} />
      <p className="app-update__text">Произошла непредвиденная ошибка.</p>
      {reason && <p className="app-update__reason">{reason}</p>}
      <AppElevatedButton icon="logout" label="Выйти" onClick={onExit} />
    </>
  );
}

function DownloadBody({ progress }: { progress: number }) {
  return (
    <>
      <LottieAnimation
        src="assets/arrows.json"
        size={{ width: 72, height: 120 }}
        loop
        colors={{ primary: 'var(--md-sys-color-primary)' }}
      />
      <div
        className="app-update__bar"
        role="progressbar"
        aria-label="Загрузка обновления"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <div className="app-update__bar-fill" style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
      </div>
      <p className="app-update__progress">{progressText(progress)}</p>
    </>
  );
}

function OutdatedBody({ onUpdate }: { onUpdate: () => void }) {
  return (
    <>
      <LottieAnimation
        src="assets/warning.json"
        size={120}
        colors={{ warning: 'var(--app-color-warning)' }}
      />
      <p className="app-update__text">
        {'Версия приложения устарела.\nНажмите кнопку ниже для загрузки обновления.'}
      </p>
      <AppElevatedButton icon="download" label="Обновить" onClick={onUpdate} />
    </>
  );
}

/** The update screen: the offer, the download's progress, or the failure. */
export function AppUpdatePage({ cubit }: { cubit: AppVersionCubit }) {
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  return (
    <div className="app-update">
      <SmallAppBar title={APP_UPDATE_TITLE} onBack={() => void navigator.maybePop()} />
      <main className="app-update__body">
        {state instanceof AppVersionUpdateErrorState ? (
          <ErrorBody reason={state.reason} onExit={() => navigator.pop()} />
        ) : state instanceof ApkDownloadState ? (
          <DownloadBody progress={state.progress} />
        ) : (
          <OutdatedBody onUpdate={() => void cubit.update()} />
        )}
      </main>
    </div>
  );
}
