import { sl } from '../../../service_registry';
import { BluetoothService } from './bluetooth_service';

/** A screen's own title, or the title of the stand-in link (demo, replay) that is in use. */
export const screenTitle = (own: string): string => sl(BluetoothService).modeTitle ?? own;
