import { Cubit } from '../../../api/state/bloc';
import { registry } from '../../../service_registry';
import { MatrixViewType } from './matrix_view_type';

/**
 * The current way of colouring the contact matrix, for every grid and legend at once. It lives in
 * the registry for the rest of the process once the matrix has been shown.
 */
export class MatrixViewService extends Cubit<MatrixViewType> {
  constructor(initial: MatrixViewType = MatrixViewType.physical) {
    super(initial);
  }

  get view(): MatrixViewType {
    return this.state;
  }

  /** Redraws every grid and legend; setting the current type again notifies nobody. */
  set view(type: MatrixViewType) {
    this.emit(type);
  }

  protected override isSameState(previous: MatrixViewType, next: MatrixViewType): boolean {
    return previous === next;
  }

  /** The registered service; the first call creates it with the given type and registers it for good. */
  static locate(initial: MatrixViewType): MatrixViewService {
    if (registry.isRegistered(MatrixViewService)) return registry.find(MatrixViewService);
    return registry.put(new MatrixViewService(initial), { permanent: true });
  }

  /** A new default from the settings: the running service switches to it, or starts with it. */
  static applyDefault(type: MatrixViewType): MatrixViewService {
    const service = MatrixViewService.locate(type);
    service.view = type;
    return service;
  }
}
