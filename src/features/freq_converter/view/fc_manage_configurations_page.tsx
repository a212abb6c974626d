import { useEffect } from 'react';
import { NAME_TOO_LONG, NameTooLongError } from '../../../static/imported_name';
import { AppNavigationBar } from '../../../api/my/app_navigation_bar';
import { LazyLottieAnimation as LottieAnimation } from '../../../api/my/lazy_lottie_animation';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showOkDialog, showWarnErrorDialog } from '../../../api/wrappers/dialogs';
import { type PickedFile, ShareFiles } from '../../../platform/share_files';
import { registry, sl } from '../../../service_registry';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { readFcConfigurationFile, shareFcConfiguration } from '../fc_model/fc_configuration_file';
import { FcConfigurationContentError } from '../fc_model/fc_file_checks';
import { FcService } from '../fc_service/fc_service';
import { FC_UNAVAILABLE_TEXT } from './fc_availability';
import { FcAddConfigPage } from './fc_add_config_page';
import { FcManageReadyMadeConfigurationsPage } from './fc_manage_ready_made_configurations_page';
import { useFcAvailability, useFcConfigurations } from './fc_store_hooks';
import { FcConfigGroupTile, FcConfigTile } from './fc_tiles';
import { FC_SAVE_FAILED, FC_SHARE_FAILED } from './fc_storage_texts';
import { FcViewConfigPage } from './fc_view_config_page';
import { FcManageConfigurationsWriteController } from './fc_write_controllers';
import { useFcWrite } from './fc_write_flow';
import './fc_pages.css';

export const FC_CONFIGURATIONS_TITLE = 'Конфигурации настроек ПЧ';
export const DECODING_ERROR = 'Ошибка декодирования';
/**
 * The order matters: onSelect treats index 0 as the import and any other index as the add page.
 * The bar gets selected -1, which matches neither entry, since these are actions and not tabs.
 */
const BOTTOM_ENTRIES = [
  { label: 'Загрузить из файла', icon: 'download' },
  { label: 'Считать с ПЧ', icon: 'add' },
] as const;

/**
 * Looks in the registry first, so where no sharing service is registered both import and share
 * quietly do nothing.
 */
const files = (): ShareFiles | undefined => (registry.isRegistered(ShareFiles) ? sl(ShareFiles) : undefined);

/**
 * Any file is offered: a shared file may arrive under another type than JSON. One that is not a
 * configuration is refused with one message, and the store stays as it was.
 */
async function importFromFile(navigator: AppNavigator): Promise<void> {
  const chooser = files();
  if (!chooser) return;
  let file: PickedFile | undefined;
  try {
    file = await chooser.pickFile();
  } catch {
    await showOkDialog(navigator, DECODING_ERROR);
    return;
  }
  if (file) await importFcConfigurationFile(navigator, file);
}

/** Why a file was refused, where the app can say more than that it could not be read. */
function importRefusal(error: unknown): { content?: string } {
  if (error instanceof NameTooLongError) return { content: NAME_TOO_LONG };
  if (error instanceof FcConfigurationContentError) return { content: error.userText };
  return {};
}

/** Adds the configuration a file holds, or says why not; the store stays as it was on a bad file. */
export async function importFcConfigurationFile(navigator: AppNavigator, file: PickedFile): Promise<void> {
  let configuration: FcConfiguration;
  try {
    configuration = await readFcConfigurationFile(file);
  } catch (error) {
    await showOkDialog(navigator, DECODING_ERROR, importRefusal(error));
    return;
  }
  try {
    await sl(FcService).addNew(configuration);
  } catch (error) {
    console.log('Storing an imported converter configuration failed', error);
    await showWarnErrorDialog(navigator, false, FC_SAVE_FAILED);
  }
}

/** Keeps the per-request "Успешно" off while open; it comes back only if it was on before. */
function useOwnConfirmations(): void {
  // The empty dependency list ties this to mounting and unmounting. If it ran on each render, the
  // cleanup would switch the notices back on in between, possibly in the middle of a write.
  useEffect(() => {
    const notices = sl(SuccessSnackbarController);
    const previous = notices.disable();
    return () => {
      if (previous !== undefined) notices.allow();
    };
  }, []);
}

/** The user's converter configurations and the ready-made groups. */
export function FcManageConfigurationsPage() {
  const navigator = useNavigator();
  const available = useFcAvailability();
  const configurations = useFcConfigurations();
  const { isWriting, writingOf, apply } = useFcWrite(FcManageConfigurationsWriteController);
  useOwnConfirmations();
  const groups = [...sl(FcService).readyMade.keys()];

  const openAdd = () => {
    if (!isWriting) void navigator.push({ kind: 'page', name: 'fc-add', content: <FcAddConfigPage /> });
  };
  const view = (configuration: FcConfiguration, position: number) => {
    if (!isWriting)
      void navigator.push({
        kind: 'page',
        name: 'fc-view',
        content: <FcViewConfigPage configuration={configuration} position={position} />,
      });
  };
  const share = (configuration: FcConfiguration) => {
    const target = files();
    if (!target) return;
    shareFcConfiguration(configuration, target).catch((error: unknown) => {
      console.log('Sharing a converter configuration failed', error);
      void showWarnErrorDialog(navigator, false, FC_SHARE_FAILED);
    });
  };

  return (
    <div className="fc-page">
      <SmallAppBar title={FC_CONFIGURATIONS_TITLE} onBack={() => navigator.pop()} />
      <main className="fc-page__body">
        {available ? (
          <ul className="fc-page__list">
            {groups.map((group) => (
              <FcConfigGroupTile
                key={group.title}
                group={group}
                onTap={() =>
                  void navigator.push({
                    kind: 'page',
                    name: 'fc-ready-made',
                    content: <FcManageReadyMadeConfigurationsPage group={group} />,
                  })
                }
              />
            ))}
            {configurations.map((configuration, position) => (
              <FcConfigTile
                key={`${position}:${configuration.createdMillis}:${configuration.name}`}
                configuration={configuration}
                onApply={() => void apply(configuration)}
                onView={() => view(configuration, position)}
                onShare={() => share(configuration)}
                writing={writingOf(configuration)}
              />
            ))}
          </ul>
        ) : (
          <div className="fc-page__centre">
            <LottieAnimation src="assets/warning.json" size={120} />
            <p>{FC_UNAVAILABLE_TEXT}</p>
          </div>
        )}
      </main>
      {available ? (
        <AppNavigationBar
          entries={BOTTOM_ENTRIES}
          selected={-1}
          label={FC_CONFIGURATIONS_TITLE}
          onSelect={(index) => (index === 0 ? void importFromFile(navigator) : openAdd())}
        />
      ) : null}
    </div>
  );
}
