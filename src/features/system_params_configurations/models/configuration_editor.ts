import { BehaviorSubject, type Observable } from 'rxjs';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import type { StationSingleton } from '../../../static/station_singleton';
import type { StationVersionInfo } from '../../../static/station_version_info';
import {
  NEW_SET_REQUESTS,
  allListsEmpty,
  allListsFilled,
  clearStationLists,
  emptyConfiguration,
  fillEmptyLists,
  recordToSave,
} from './new_configuration';
import type { SystemParamsConfigurationModel } from './system_params_configuration_model';

export interface SavedSet {
  /** Position in the store's list. */
  index: number;
  record: SystemParamsConfigurationModel;
}

export type ContactList = 'contactsBaseStates' | 'contactsStates24v' | 'contactsStates110v';

const newSetRequests = NEW_SET_REQUESTS.map((payload) => new BluetoothRequest(payload));

/**
 * The edit screen's record, held as its own copy: the list and the store see nothing of an edit
 * until it is saved. Every change is announced, so the screen redraws.
 */
export class ConfigurationEditor {
  readonly record: SystemParamsConfigurationModel;
  readonly #revision = new BehaviorSubject(0);
  #position = 0;

  constructor(
    readonly saved?: SavedSet,
    now: Date = new Date(),
  ) {
    this.record = saved ? saved.record.clone() : emptyConfiguration(now);
  }

  get isNew(): boolean {
    return this.saved === undefined;
  }

  get changes(): Observable<number> {
    return this.#revision.asObservable();
  }

  get revision(): number {
    return this.#revision.value;
  }

  /** Nothing read yet: the screen waits. */
  get isWaiting(): boolean {
    return this.isNew && allListsEmpty(this.record);
  }

  get needsName(): boolean {
    return this.isNew && !this.isWaiting && this.record.name === '';
  }

  /** A set is written whole: a list still empty would shift every flag after it on the station. */
  get canSave(): boolean {
    return allListsFilled(this.record) && (!this.isNew || this.record.name !== '');
  }

  /** For a new set: forget what earlier screens left in the station record. */
  start(station: StationSingleton): void {
    if (this.isNew) clearStationLists(station);
  }

  /** One tick of a new set's reading; the rotation moves on only when the queue takes the request. */
  step(station: StationSingleton, append: (request: BluetoothRequest) => boolean): void {
    if (!this.isNew || allListsFilled(this.record)) return;
    if (fillEmptyLists(this.record, station)) this.#changed();
    if (allListsFilled(this.record)) return;
    if (append(newSetRequests[this.#position]!))
      this.#position = (this.#position + 1) % newSetRequests.length;
  }

  setName(name: string): void {
    this.record.name = name;
    this.#changed();
  }

  setParam(position: number, value: number): void {
    if (position < 0 || position >= this.record.systemParamsValues.length) return;
    this.record.systemParamsValues[position] = value;
    this.#changed();
  }

  toggle(list: ContactList, position: number): void {
    const states = this.record[list];
    if (position < 0 || position >= states.length) return;
    states[position] = !states[position];
    this.#changed();
  }

  /** The record the store gets; the copy being edited stays as it is. */
  toSave(
    now: Date,
    stationVersion: StationVersionInfo | undefined,
    isDemo: boolean,
  ): SystemParamsConfigurationModel {
    return recordToSave(this.record, { now, stationVersion, isNew: this.isNew, isDemo });
  }

  #changed(): void {
    this.#revision.next(this.#revision.value + 1);
  }
}
