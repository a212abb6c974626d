import { registry, sl } from '../../../service_registry';
import { FcService } from './fc_service';
import { FcTransfers } from './fc_transfers';

/** The converter service's guard; a transfer made without the service guards only itself. */
export const sharedFcTransfers = (): FcTransfers =>
  registry.isRegistered(FcService) ? sl(FcService).transfers : new FcTransfers();
