/** A serial-over-GATT service: its characteristics by UUID, or, where absent, found by properties. */
interface UartService {
  readonly service: string;
  readonly write?: string;
  readonly notify?: string;
}

/** Tried in this order. */
export const UART_SERVICES: readonly UartService[] = [
  {
    service: '0000ffe0-0000-1000-8000-00805f9b34fb',
    write: '0000ffe1-0000-1000-8000-00805f9b34fb',
    notify: '0000ffe1-0000-1000-8000-00805f9b34fb',
  },
  {
    service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
    write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
  },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455' },
];

/** Every service must be named when the device is chosen, or the browser hides it later. */
export const UART_SERVICE_UUIDS: readonly string[] = UART_SERVICES.map(({ service }) => service);

export interface UartLink {
  readonly service: string;
  readonly write: BluetoothRemoteGATTCharacteristic;
  readonly notify: BluetoothRemoteGATTCharacteristic;
}

const canWrite = ({ properties }: BluetoothRemoteGATTCharacteristic) =>
  properties.write || properties.writeWithoutResponse;
const canNotify = ({ properties }: BluetoothRemoteGATTCharacteristic) =>
  properties.notify || properties.indicate;

async function byProperties(
  service: BluetoothRemoteGATTService,
): Promise<Pick<UartLink, 'write' | 'notify'> | undefined> {
  const characteristics = await service.getCharacteristics();
  const notify = characteristics.find(canNotify);
  // A module may let its notifying characteristic be written as well; the one that only takes
  // writes is the way into its UART.
  const write =
    characteristics.find((characteristic) => canWrite(characteristic) && !canNotify(characteristic)) ??
    characteristics.find(canWrite);
  return write && notify ? { write, notify } : undefined;
}

async function open(
  server: BluetoothRemoteGATTServer,
  { service: uuid, write, notify }: UartService,
): Promise<UartLink | undefined> {
  const service = await server.getPrimaryService(uuid);
  if (write === undefined || notify === undefined) {
    const found = await byProperties(service);
    return found && { service: uuid, ...found };
  }
  const writeCharacteristic = await service.getCharacteristic(write);
  const notifyCharacteristic =
    notify === write ? writeCharacteristic : await service.getCharacteristic(notify);
  return { service: uuid, write: writeCharacteristic, notify: notifyCharacteristic };
}

/** The first known UART service the connected module offers, or undefined. */
export async function findUartLink(server: BluetoothRemoteGATTServer): Promise<UartLink | undefined> {
  for (const candidate of UART_SERVICES) {
    if (!server.connected) return undefined;
    try {
      const link = await open(server, candidate);
      if (link) return link;
    } catch {
      // Not offered by this module (or not reachable): try the next one.
    }
  }
  return undefined;
}
