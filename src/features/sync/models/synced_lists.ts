import type { Observable } from 'rxjs';
import { FcConfiguration } from '../../freq_converter/fc_model/fc_configuration';
import type { FcService } from '../../freq_converter/fc_service/fc_service';
import { SystemParamsConfigurationModel } from '../../system_params_configurations/models/system_params_configuration_model';
import type { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import type { ShareXModel } from '../../system_params_configurations/models/share_x_model';
import { DOC_TYPES, type DocType, type SyncDoc } from './sync_documents';

export const CONFLICT_SUFFIX = ' (конфликт)';

/** One of the app's lists of named records, as the sync sees it. */
export interface SyncedList<T extends ShareXModel = ShareXModel> {
  readonly type: DocType;
  readonly changes: Observable<unknown>;
  items(): readonly T[];
  /** The record's own fields as the document holds them, over those of the document it replaces. */
  content(record: T, base: SyncDoc | undefined): Record<string, unknown>;
  /** Throws when the document holds no record this version can read. */
  fromDoc(doc: SyncDoc): T;
  /** A document's fields for a copy under another name. */
  renamed(doc: SyncDoc, name: string): Record<string, unknown>;
  stationVersion(record: T): string;
  /** Replaces the list in one save. */
  apply(next: (items: readonly T[]) => T[]): Promise<void>;
}

const objectOr = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** Saved parameter sets: the record's map under `record`, keys a newer version added kept. */
export function parameterSetList(
  cubit: SystemParamsConfigurationsCubit,
): SyncedList<SystemParamsConfigurationModel> {
  return {
    type: DOC_TYPES.parameterSet,
    changes: cubit.stream,
    items: () => cubit.state.configurations,
    content: (record, base) => ({ record: { ...objectOr(base?.record), ...record.toMap() } }),
    fromDoc: (doc) => SystemParamsConfigurationModel.fromMap(doc.record),
    renamed: (doc, name) => ({ record: { ...objectOr(doc.record), name } }),
    stationVersion: (record) => record.version?.toString() ?? '',
    apply: (next) => cubit.applySynced(next),
  };
}

/** Converter configurations: the record's JSON text, whose parameter order an object would lose. */
export function converterConfigurationList(service: FcService): SyncedList<FcConfiguration> {
  const read = (doc: SyncDoc) => {
    if (typeof doc.json !== 'string')
      throw new Error('A converter configuration document holds no JSON text');
    return FcConfiguration.fromJson(doc.json);
  };
  return {
    type: DOC_TYPES.converterConfiguration,
    changes: service.configurations,
    items: () => service.currentConfigurations,
    content: (record) => ({ json: record.toJson() }),
    fromDoc: read,
    renamed: (doc, name) => ({ json: read(doc).copyWith({ name }).toJson() }),
    stationVersion: () => '',
    apply: (next) => service.applySynced(next),
  };
}
