import { useNavigator } from '../../../../api/navigation/navigator_context';
import { Icon } from '../../../../api/theme/icon';
import { SORTED_SIGNALS_TITLE, SortedSignalsPage } from '../../pages/sorted_signals_page';
import './doors.css';

/** Opens "Сигналы по блокам"; the screen below pauses its polling meanwhile and resumes on return. */
export function SortedSignalsButton() {
  const navigator = useNavigator();
  const open = () =>
    void navigator.push({ kind: 'page', name: 'sorted-signals', content: <SortedSignalsPage /> });
  return (
    <button type="button" className="sorted-signals-button" onClick={open}>
      <Icon name="grid_view" size={22} />
      <b>{SORTED_SIGNALS_TITLE}</b>
    </button>
  );
}
