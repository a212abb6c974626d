/** Base of everything the request queue receives. */
export abstract class BluetoothEvent {}
