import { FcConfigWriteController } from '../fc_service/fc_config_write_controller';

/** The write controller of the configurations screen. */
export class FcManageConfigurationsWriteController extends FcConfigWriteController {}

/** The write controller of a ready-made group's screen. */
export class FcReadyMadeConfigurationsWriteController extends FcConfigWriteController {}
