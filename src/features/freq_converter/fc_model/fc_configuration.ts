import { hashValues, stringHash } from '../../../static/factory_description';
import { ShareXModel } from '../../system_params_configurations/models/share_x_model';
import { type FcType, fcTypeFromIndex } from './fc_type';
import {
  OrderedJsonNumber,
  OrderedJsonObject,
  type OrderedJsonValue,
  parseOrderedJson,
} from './ordered_json';

export const FC_SHARE_FILE_PREFIX = 'Конф ПЧ - ';

/** The furthest a date reaches from the epoch either way, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

export interface FcConfigurationFields {
  name: string;
  description?: string | undefined;
  created?: Date | undefined;
  type: FcType;
  /** Parameter number → raw value, in the order they are written to the converter. */
  parameters: ReadonlyMap<number, number>;
}

export class FcConfigurationFormatError extends Error {}

const fail = (why: string): never => {
  throw new FcConfigurationFormatError(why);
};

function integerOf(value: OrderedJsonValue | undefined, what: string): number {
  const integer = value instanceof OrderedJsonNumber ? value.integer : undefined;
  return integer ?? fail(`${what} must be an integer`);
}

function readCreated(value: OrderedJsonValue | undefined): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const ms = integerOf(value, '"created"');
  if (Math.abs(ms) > MAX_DATE_MS) fail('"created" lies outside the range of dates');
  return new Date(ms);
}

function readDescription(value: OrderedJsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail('"description" must be a text');
}

const DECIMAL_KEY = /^[+-]?\d+$/;

function readParameters(value: OrderedJsonValue | undefined): Map<number, number> {
  if (!(value instanceof OrderedJsonObject)) return fail('"parameters" must be an object');
  const parameters = new Map<number, number>();
  for (const [key, raw] of value.entries) {
    const number = DECIMAL_KEY.test(key) ? Number(key) : Number.NaN;
    if (!Number.isSafeInteger(number)) fail(`parameter key ${JSON.stringify(key)} is not an integer`);
    parameters.set(number, integerOf(raw, `the value of parameter ${key}`));
  }
  return parameters;
}

/** The record of an ordered JSON object; throws FcConfigurationFormatError for anything else. */
function fromObject(value: OrderedJsonValue, rename: (name: string) => string): FcConfiguration {
  if (!(value instanceof OrderedJsonObject)) return fail('a configuration must be an object');
  const name = value.get('name');
  if (typeof name !== 'string') return fail('"name" must be a text');
  const typeIndex = integerOf(value.get('type'), '"type"');
  const type = fcTypeFromIndex(typeIndex) ?? fail(`"type" ${typeIndex} is no converter type`);
  return new FcConfiguration({
    name: rename(name),
    description: readDescription(value.get('description')),
    created: readCreated(value.get('created')),
    type,
    parameters: readParameters(value.get('parameters')),
  });
}

const sameParameters = (a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>) =>
  a.size === b.size && [...a].every(([number, value]) => b.has(number) && b.get(number) === value);

/** A named set of converter parameter values, written to the converter in its own order. */
export class FcConfiguration extends ShareXModel {
  readonly description: string | undefined;
  readonly created: Date | undefined;
  readonly type: FcType;
  readonly parameters: ReadonlyMap<number, number>;

  constructor(fields: FcConfigurationFields) {
    super(fields.name);
    this.description = fields.description;
    this.created = fields.created;
    this.type = fields.type;
    this.parameters = new Map(fields.parameters);
  }

  get shareFilePrefix(): string {
    return FC_SHARE_FILE_PREFIX;
  }

  /** Milliseconds since the epoch, rounded down; null without a creation time. */
  get createdMillis(): number | null {
    return this.created === undefined ? null : Math.floor(this.created.getTime());
  }

  /**
   * Written by hand: an object built from the parameters would list them by ascending number,
   * not in the configuration's order.
   */
  toJson(): string {
    const parameters = [...this.parameters]
      .map(([number, value]) => `${JSON.stringify(String(number))}:${value}`)
      .join(',');
    return (
      `{"name":${JSON.stringify(this.name)},` +
      `"description":${JSON.stringify(this.description ?? null)},` +
      `"created":${this.createdMillis},` +
      `"type":${this.type},` +
      `"parameters":{${parameters}}}`
    );
  }

  /**
   * Strict: any key of the wrong type makes the whole record invalid. A name that begins with
   * the file-name prefix loses every occurrence of it.
   */
  static fromJson(text: string): FcConfiguration {
    return fromObject(FcConfiguration.#parse(text), (name) =>
      name.startsWith(FC_SHARE_FILE_PREFIX) ? name.replaceAll(FC_SHARE_FILE_PREFIX, '') : name,
    );
  }

  static #parse(text: string): OrderedJsonValue {
    try {
      return parseOrderedJson(text);
    } catch (error) {
      throw new FcConfigurationFormatError(String(error));
    }
  }

  copyWith(changes: { name?: string } = {}): FcConfiguration {
    return new FcConfiguration({ ...this, name: changes.name ?? this.name });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FcConfiguration &&
      other.name === this.name &&
      other.description === this.description &&
      other.createdMillis === this.createdMillis &&
      other.type === this.type &&
      sameParameters(other.parameters, this.parameters)
    );
  }

  /** Independent of the parameters' order, as equality is. */
  get hashCode(): number {
    let parameters = 0;
    for (const [number, value] of this.parameters) parameters = (parameters + hashValues(number, value)) | 0;
    return hashValues(
      stringHash(this.name),
      stringHash(this.description ?? ''),
      this.createdMillis ?? 0,
      this.type,
      parameters,
    );
  }
}

/** A group of ready-made configurations, shown as one tile. */
export class FcConfigGroup {
  constructor(
    readonly title: string,
    readonly subtitle: string,
  ) {}
}

export const VOR_GROUP = new FcConfigGroup(
  'VOR',
  'Нажмите, чтобы перейти к списку готовых конфигураций для Zevuvoroского лифтостроительного завода',
);
