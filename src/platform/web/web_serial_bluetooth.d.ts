// Just the parts of the Web Serial and Web Bluetooth APIs that the browser serial layer uses; the
// DOM library that ships with TypeScript has neither. The device type is called
// WebBluetoothDevice so that it never shadows the app's own BluetoothDevice record.

type BluetoothServiceUUID = number | string;
/**
 * A number is the short assigned form; a string is a full UUID or a registered name.
 */
type BluetoothCharacteristicUUID = number | string;

/**
 * A USB port fills in the two USB ids, a Bluetooth port the service class; a port may report none
 * of them.
 */
interface SerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  readonly bluetoothServiceClassId?: BluetoothServiceUUID;
}

/**
 * Only the rate is required: { baudRate: 9600 } alone opens with 8 data bits, no parity and 1 stop
 * bit.
 */
interface SerialOptions {
  baudRate: number;
  dataBits?: 7 | 8;
  stopBits?: 1 | 2;
  parity?: 'none' | 'even' | 'odd';
  bufferSize?: number;
  flowControl?: 'none' | 'hardware';
}

/**
 * Fields within one filter must match together; a port needs to match only one filter of the list.
 */
interface SerialPortFilter {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: BluetoothServiceUUID;
}

interface SerialPortRequestOptions {
  filters?: SerialPortFilter[];
  allowedBluetoothServiceClassIds?: BluetoothServiceUUID[];
}

interface SerialPort extends EventTarget {
  /**
   * Null while the port is closed. After a recoverable line error the getter returns a new stream,
   * so read the property again instead of keeping its value.
   */
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  /** Missing before Chrome 130. */
  readonly connected?: boolean;
  getInfo(): SerialPortInfo;
  open(options: SerialOptions): Promise<void>;
  /**
   * Rejects while a reader or writer still holds a stream lock, so locks are released first.
   */
  close(): Promise<void>;
}

interface Serial extends EventTarget {
  getPorts(): Promise<SerialPort[]>;
  /**
   * Needs a user gesture; rejects with NotFoundError when the user dismisses the chooser.
   */
  requestPort(options?: SerialPortRequestOptions): Promise<SerialPort>;
}

interface BluetoothCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

interface BluetoothRemoteGATTCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: BluetoothCharacteristicProperties;
  readonly value?: DataView | null;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<BluetoothRemoteGATTCharacteristic>;
  stopNotifications(): Promise<BluetoothRemoteGATTCharacteristic>;
}

interface BluetoothRemoteGATTService {
  readonly uuid: string;
  getCharacteristic(characteristic: BluetoothCharacteristicUUID): Promise<BluetoothRemoteGATTCharacteristic>;
  getCharacteristics(
    characteristic?: BluetoothCharacteristicUUID,
  ): Promise<BluetoothRemoteGATTCharacteristic[]>;
}

interface BluetoothRemoteGATTServer {
  readonly connected: boolean;
  connect(): Promise<BluetoothRemoteGATTServer>;
  disconnect(): void;
  getPrimaryService(service: BluetoothServiceUUID): Promise<BluetoothRemoteGATTService>;
}

interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BluetoothRemoteGATTServer;
}

interface WebBluetoothRequestDeviceOptions {
  /**
   * The literal type rules out filtered requests. Services to be used after connecting must then
   * be named in optionalServices, or access to them is refused.
   */
  acceptAllDevices: true;
  optionalServices?: BluetoothServiceUUID[];
}

interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  /** Only with Chrome's newer permission handling; absent elsewhere. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: WebBluetoothRequestDeviceOptions): Promise<WebBluetoothDevice>;
}

interface NavigatorUAData {
  readonly mobile: boolean;
}

/**
 * With no import or export in the file, this merges into the DOM's own Navigator. The members are
 * optional, so callers must test for them.
 */
interface Navigator {
  readonly serial?: Serial;
  readonly bluetooth?: WebBluetooth;
  readonly userAgentData?: NavigatorUAData;
}
