import { LazyLottieAnimation as LottieAnimation } from '../../../api/my/lazy_lottie_animation';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { sl } from '../../../service_registry';
import type { FcConfigGroup, FcConfiguration } from '../fc_model/fc_configuration';
import { FcService } from '../fc_service/fc_service';
import { FC_UNAVAILABLE_TEXT } from './fc_availability';
import { useFcAvailability } from './fc_store_hooks';
import { FcConfigTile } from './fc_tiles';
import { FcViewConfigPage } from './fc_view_config_page';
import { FcReadyMadeConfigurationsWriteController } from './fc_write_controllers';
import { useFcWrite } from './fc_write_flow';
import './fc_pages.css';

export const EMPTY_GROUP_TEXT = 'Тут пока ничего нет, но в скором времени добавится';

/**
 * Removes each lower-case occurrence of the word and leaves the spaces around it. A title without
 * it passes through: "VOR" gives "Конфигурации ПЧ: VOR".
 */
export const readyMadeTitle = (group: FcConfigGroup): string =>
  `Конфигурации ПЧ: ${group.title.replaceAll('настройки', '')}`;

/** The ready-made configurations of one group, each written from its tile. */
export function FcManageReadyMadeConfigurationsPage({ group }: { group: FcConfigGroup }) {
  const navigator = useNavigator();
  const available = useFcAvailability();
  const { isWriting, writingOf, apply } = useFcWrite(FcReadyMadeConfigurationsWriteController);
  const configurations = sl(FcService).readyMade.get(group) ?? [];

  const view = (configuration: FcConfiguration) => {
    if (!isWriting)
      void navigator.push({
        kind: 'page',
        name: 'fc-view',
        content: <FcViewConfigPage configuration={configuration} />,
      });
  };

  return (
    <div className="fc-page">
      <SmallAppBar title={readyMadeTitle(group)} onBack={() => navigator.pop()} />
      <main className="fc-page__body">
        {!available ? (
          <div className="fc-page__centre">
            <LottieAnimation src="assets/warning.json" size={120} />
            <p>{FC_UNAVAILABLE_TEXT}</p>
          </div>
        ) : configurations.length === 0 ? (
          <div className="fc-page__centre">
            <p>{EMPTY_GROUP_TEXT}</p>
          </div>
        ) : (
          <ul className="fc-page__list">
            {configurations.map((configuration) => (
              <FcConfigTile
                key={configuration.name}
                configuration={configuration}
                onApply={() => void apply(configuration)}
                onView={() => view(configuration)}
                writing={writingOf(configuration)}
              />
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
