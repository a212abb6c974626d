import type { BluetoothRequest } from '../features/_bluetooth/messages/bluetooth_request';
import { BluetoothRequests } from '../features/_bluetooth/messages/bluetooth_requests';
import { StationCommands } from '../features/_bluetooth/messages/station_requests';
import { sl } from '../service_registry';
import { BaseLiftVars } from './config_lift_vars';
import { FactoryDescription, FactoryIcons } from './factory_description';

export { FactoryDescription, FactoryIcons, IconData } from './factory_description';

const MATRIX_CONTACTS = 35;

const flagsAt = (length: number, trueAt: readonly number[]): boolean[] =>
  Array.from({ length }, (_, index) => trueAt.includes(index));

/** A ready-made way back to known settings: how it reads to the user and the request that applies it. */
export abstract class FactoryDefaults {
  abstract get description(): FactoryDescription;
  /** Undefined when the registered catalogue has no write for the station's version. */
  abstract get request(): BluetoothRequest | undefined;
}

/** The station's own standard values; also the 24 V and 110 V base states the plant presets share. */
export class Base20xDefaults extends FactoryDefaults {
  static readonly instance = new Base20xDefaults();

  /** Only "Пож. Опасность" opens. */
  readonly contacts24v: readonly boolean[] = flagsAt(8, [3]);
  readonly contacts110v: readonly boolean[] = [true, true];

  get description(): FactoryDescription {
    return BASE_DESCRIPTION;
  }

  get request(): BluetoothRequest | undefined {
    return StationCommands.restoreFactoryDefaults();
  }
}

type PlantValues = Readonly<Record<'c1' | 'c2' | 'd2' | 'd3', number>>;

/** A lift plant's settings, written through the catalogue of the connected version. */
export abstract class FactoryImplDefaults extends Base20xDefaults {
  protected abstract readonly plantValues: PlantValues;
  abstract readonly contactsMatrix: readonly boolean[];

  /** The registered table's initial values with the plant's own; codes the table lacks are skipped. */
  get params(): number[] {
    const overrides = new Map<string, number>(Object.entries(this.plantValues));
    return sl(BaseLiftVars).cpuParams.map(
      (param) => overrides.get(param.code.toLowerCase()) ?? param.initial,
    );
  }

  override get request(): BluetoothRequest | undefined {
    return sl(BluetoothRequests).setParamsConfigRequests(
      this.params,
      this.contactsMatrix,
      this.contacts24v,
      this.contacts110v,
    );
  }
}

const describe = (name: string, rest: string) =>
  new FactoryDescription(
    name,
    `Нажмите, чтобы вернуть параметры системы к стандартным значениям для ${rest}`,
    FactoryIcons.factory,
  );

const BASE_DESCRIPTION = new FactoryDescription(
  'Сброс параметров',
  'Нажмите, чтобы вернуть параметры системы к стандартным значениям для 2-0х программ',
  FactoryIcons.replay,
);

/** RUR and VOV open on the three door contacts too. */
const WIDE_MATRIX = flagsAt(MATRIX_CONTACTS, [0, 1, 5, 8, 9, 10, 13, 17, 21, 28, 29, 31, 32, 33]);

export class SlzFactoryDefaults extends FactoryImplDefaults {
  static override readonly instance = new SlzFactoryDefaults();
  protected readonly plantValues = { c1: 1, c2: 1, d2: 1, d3: 5 };
  readonly contactsMatrix = flagsAt(MATRIX_CONTACTS, [1, 5, 9, 10, 13, 17, 21, 29, 31, 32, 33]);
  override get description() {
    return SLZ_DESCRIPTION;
  }
}

export class ElmFactoryDefaults extends FactoryImplDefaults {
  static override readonly instance = new ElmFactoryDefaults();
  protected readonly plantValues = { c1: 1, c2: 1, d2: 0, d3: 5 };
  readonly contactsMatrix = WIDE_MATRIX;
  override get description() {
    return ELM_DESCRIPTION;
  }
}

export class ShlzFactoryDefaults extends FactoryImplDefaults {
  static override readonly instance = new ShlzFactoryDefaults();
  protected readonly plantValues = { c1: 1, c2: 1, d2: 0, d3: 5 };
  readonly contactsMatrix = WIDE_MATRIX;
  override get description() {
    return SHLZ_DESCRIPTION;
  }
}

const SLZ_DESCRIPTION = describe('VOR', 'Zevuvoroского лифтостроительного завода');
const ELM_DESCRIPTION = describe('RUR', 'завода Zeruzodivaz');
const SHLZ_DESCRIPTION = describe('VOV', 'Ridoraского лифтостроительного завода');

/** The presets in their display order. */
export const FACTORY_DEFAULTS: readonly FactoryDefaults[] = [
  Base20xDefaults.instance,
  SlzFactoryDefaults.instance,
  ElmFactoryDefaults.instance,
  ShlzFactoryDefaults.instance,
];

export function factoryDefaultsFor(description: FactoryDescription | undefined): FactoryDefaults | undefined {
  return description && FACTORY_DEFAULTS.find((preset) => preset.description.equals(description));
}
