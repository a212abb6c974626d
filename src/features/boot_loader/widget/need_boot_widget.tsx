/*
 * Swaps its children for an update prompt while the loader bloc is in its request state. The
 * button repeats the connect event and opens the loader page; once the bloc moves to another kind
 * of state, the children return.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { AppElevatedButton } from '../../../api/my/app_elevated_button';
import { useOptionalNavigator } from '../../../api/navigation/navigator_context';
import { sl } from '../../../service_registry';
import {
  BootLoaderBloc,
  BootLoaderRequestReceivedState,
  BootLoaderWannaConnectEvent,
} from '../bloc/boot_loader_bloc';
import { openBootLoaderPage } from '../page/boot_loader_page';
import './need_boot_widget.css';

/** While the station waits for firmware, the monitoring content gives way to an update prompt. */
export function NeedBootWidget({ children }: { children?: ReactNode }) {
  const loader = sl(BootLoaderBloc);
  const state = useBlocState(loader);
  // Optional, so the prompt also works outside a navigator, where the button just sends the event.
  const navigator = useOptionalNavigator();
  const update = () => {
    loader.add(new BootLoaderWannaConnectEvent());
    if (navigator) void openBootLoaderPage(navigator);
  };
  // Placed after the hooks, which must run on each render.
  if (!(state instanceof BootLoaderRequestReceivedState)) return <>{children}</>;
  return (
    <div className="need-boot">
      <p className="need-boot__text">{'Необходимо обновить\nпрошивку'}</p>
      <AppElevatedButton icon="system_update" label="Обновить" onClick={update} />
    </div>
  );
}
