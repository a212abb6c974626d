// The queue's states with their reply dispatcher attached; decoders import the classes alone.
import { BluetoothBlocState } from './bluetooth_state_classes';
import { responseTo } from './response_to';

BluetoothBlocState.responseTo = responseTo;

export * from './bluetooth_state_classes';
