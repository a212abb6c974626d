import type { StationVersionInfo } from './station_version_info';
import { DebRaceResults, type ErrorModel, type ShaftSafety, SomeParsedParams } from './station_record_types';

export * from './station_record_types';

/** Work-mode values the station reports; the editing screens allow changes only in МП2. */
export const WorkMode = { mp2: 0, revision: 1, mp1: 2, normal: 3 } as const;

export const WORK_MODE_NAMES: Readonly<Record<number, string>> = {
  [WorkMode.mp2]: 'МП2',
  [WorkMode.revision]: 'Ревизия',
  [WorkMode.mp1]: 'МП1',
  [WorkMode.normal]: 'НР',
};

/**
 * What the app last heard from the connected station. The reply decoders are its only writers;
 * readers fetch it from the registry each time, since it is renewed on every link close.
 */
export class StationSingleton {
  version: StationVersionInfo | undefined = undefined;
  floor = 0;
  moveDirection: boolean | undefined = undefined;
  doorsStates: [boolean | undefined, boolean | undefined] = [undefined, undefined];
  dneSensor = false;
  dtoSensor = false;
  dveSensor = false;
  dne2Sensor = false;
  dto2Sensor = false;
  dve2Sensor = false;
  workMode = 0;
  currentError = 0;
  stationTime: Date | undefined = undefined;
  errors: ErrorModel[] | undefined = undefined;
  matrixContacts: boolean[] = [];
  matrixCalls: boolean[] = [];
  contactsBaseStates: boolean[] = [];
  contactsStates24v: boolean[] = [];
  contactsStates110v: boolean[] = [];
  signals24vIn: boolean[] = [];
  signals24vOut: boolean[] = [];
  signals110v: boolean[] = [];
  shaftSafety: ShaftSafety | undefined = undefined;
  systemParamsValues: number[] = [];
  someParsedParams = new SomeParsedParams();
  prohibitedOrders: boolean[] = [];
  prohibitedCalls: boolean[] = [];
  mixedFloors: boolean[] = [];
  notStdIndications: number[] = [];
  debRaceResults = new DebRaceResults();
  doorsCounters: number[] = [];
  doorsCountersTotal = 0;
  /** Undefined until the station has sent its lift statistics; a new controller counts 0. */
  liftStartsCount: number | undefined = undefined;
  pathPulses = 0;
  pulsesPerMeter = 0;
  currentOrders: boolean[] = [];
  currentCallsDown: boolean[] = [];
  currentCallsUp: boolean[] = [];

  /** Parameter a2 "Количество остановок"; undefined while no parameters are known. */
  get floorsAmount(): number | undefined {
    return this.systemParamsValues[1];
  }

  /** Parameter a1 "Нестандартная индикация" switched on. */
  get isNotStdIndicationEnabledCPU(): boolean {
    return this.systemParamsValues.length > 0 && this.systemParamsValues[0] === 1;
  }
}
