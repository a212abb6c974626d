import { memo } from 'react';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { Icon } from '../../../../api/theme/icon';
import { InfoClass } from '../../pages/info_class_page';
import { CurrentErrorWidget } from './current_error_widget';
import './errors.css';

/**
 * The errors row of the system information screen: the way to the lift information screen and
 * the current error. It has no props, so the screen's own redraws pass it by.
 */
export const ErrorsWidget = memo(function ErrorsWidget() {
  const navigator = useNavigator();
  const openLiftInfo = () =>
    void navigator.push({ kind: 'page', name: 'info-class', content: <InfoClass /> });
  return (
    <div className="errors-row">
      <button type="button" className="errors-row__info" onClick={openLiftInfo}>
        <Icon name="info" outlined size={24} />
        <span>Информация о лифте</span>
      </button>
      <CurrentErrorWidget />
    </div>
  );
});
