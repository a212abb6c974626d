import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { contactCountOf } from '../../../../static/lift_vars/table_facts';
import {
  type BluetoothBlocState,
  Station24v110vBaseStatesState,
  StationContactsBaseStatesState,
} from '../bluetooth_state_classes';
import { ByteReader, malformed } from './byte_reader';
import { station, storeFields } from './station_context';

const nonZero = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte !== 0);

/** Contact base states [101, 0]: one byte per contact of the current variable table. */
export function decodeContactsBaseStates(payload: Uint8Array): BluetoothBlocState {
  const contacts = contactCountOf(sl(BaseLiftVars));
  if (payload.length !== contacts) malformed(`${payload.length} base states for ${contacts} contacts`);
  station().contactsBaseStates = nonZero(payload);
  return new StationContactsBaseStatesState();
}

/** Base states of the 24 V / 110 V inputs [105, 0]: flags of byte 0, then one byte per 110 V input. */
export function decodeInputsBaseStates(payload: Uint8Array): BluetoothBlocState {
  const contactsStates24v = new ByteReader(payload).flags(0);
  const contactsStates110v = nonZero(payload.subarray(1));
  storeFields({ contactsStates24v, contactsStates110v });
  return new Station24v110vBaseStatesState();
}
