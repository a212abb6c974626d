/**
 * Base of every state the request queue emits. States never compare equal, so each emission
 * reaches the listeners. Most carry no data: they name the group of station fields that changed.
 */
export abstract class BluetoothBlocState {
  /**
   * Turns one accepted reply into a state. The decoders return these states, so the dispatcher
   * is attached by bluetooth_states rather than imported here.
   */
  static responseTo(_reply: Uint8Array, _request: readonly number[]): BluetoothBlocState {
    throw new Error('The reply dispatcher is attached by importing bluetooth_states');
  }
}

export class BluetoothDisconnectedState extends BluetoothBlocState {}
export class BluetoothIdleState extends BluetoothBlocState {}
export class StationNeedBootLoadState extends BluetoothBlocState {}
export class BluetoothDataNotChangedState extends BluetoothBlocState {}
export class BluetoothBadDataReceiveState extends BluetoothBlocState {}

export class BluetoothErrorState extends BluetoothBlocState {
  constructor(
    readonly message: string,
    /** Titled "Предупреждение" instead of "Ошибка". */
    readonly isWarning = false,
    /** The main screen shows it in the error dialog. */
    readonly isShown = true,
  ) {
    super();
  }
}

export class StationMainState extends BluetoothBlocState {}
export class StationErrorsState extends BluetoothBlocState {}
export class StationMatrixState extends BluetoothBlocState {}
export class StationContactsBaseStatesState extends BluetoothBlocState {}
export class StationProhibitedFloorsState extends BluetoothBlocState {}
export class StationSysParamsCPUState extends BluetoothBlocState {}
export class StationDebRaceResultState extends BluetoothBlocState {}
export class Station24V110VState extends BluetoothBlocState {}
export class Station24v110vBaseStatesState extends BluetoothBlocState {}
export class StationDoorsCounterState extends BluetoothBlocState {}
export class StationInfoAboutLiftState extends BluetoothBlocState {}
export class StationNotStdIndicationState extends BluetoothBlocState {}
export class StationInfoAboutRegimesState extends BluetoothBlocState {}
export class StationMixedFloorsState extends BluetoothBlocState {}

/** Converter parameter number → raw value, in the order of the request. */
export class StationFcConfigurationState extends BluetoothBlocState {
  constructor(readonly values: ReadonlyMap<number, number>) {
    super();
  }
}
