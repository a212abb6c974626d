import { useState } from 'react';
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useSettingsBloc } from '../../../../api/hooks/use_holders';
import { MatrixViewService } from '../../models/matrix_view_service';
import type { MatrixViewType } from '../../models/matrix_view_type';

/** The process-wide view service; the first view that asks creates it with the saved default. */
export function useMatrixViewService(): MatrixViewService {
  const settings = useSettingsBloc();
  const [service] = useState(() => MatrixViewService.locate(settings.state.settings.matrixView));
  return service;
}

/** The current view type; the caller redraws whenever it changes. */
export function useMatrixView(): [MatrixViewType, MatrixViewService] {
  const service = useMatrixViewService();
  return [useBlocState(service), service];
}
