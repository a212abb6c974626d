/*
 * Draws one row of the configuration list, with a main area that applies the set and, on the
 * right, either a preset's icon or the edit and share buttons. It keeps no state: the record
 * supplies the texts and the parent decides what is pending. A pending row shimmers and is marked
 * busy, but its buttons stay enabled, so refusing a second apply is up to the callbacks.
 */
import { Shimmer } from '../../../api/shimmer/shimmer';
import { Icon } from '../../../api/theme/icon';
import { formatDate } from '../../system_info/models/date_pattern';
import type { SystemParamsConfigurationModel } from '../models/system_params_configuration_model';
import './system_params_configurations.css';

export const CHANGED_AT = 'Последнее изменение:\n';
export const MADE_FOR = 'Создана для ';
export const MADE_BY = 'Автор: ';
const DATE_PATTERN = 'dd.MM.yyyy · HH:mm';
const ICON_SIZE = 30;

/** A saved set's subtitle: the version it was made for, then the moment of its last save. */
export function savedSetSubtitle(record: SystemParamsConfigurationModel): string {
  const made = record.version ? `${MADE_FOR}${record.version.toString()}\n` : '';
  const moment = record.creationTime ? formatDate(record.creationTime, DATE_PATTERN) : '';
  const author = record.syncMeta?.author ? `\n${MADE_BY}${record.syncMeta.author}` : '';
  // For version 2, 0, 26 the text starts with `Создана для v2-00-26`, followed by the label and
  // the moment on lines of their own. A missing version or author takes its whole line away, while
  // the label stays even without a moment.
  return `${made}${CHANGED_AT}${moment}${author}`;
}

/** A stored code point the font may not have must not break the row. */
function glyphOf(codePoint: number): string {
  // `String.fromCodePoint` throws a RangeError for fractions, negative numbers and anything above
  // 0x10ffff, which would break the render. A preset without a factory passes -1 and so gets an
  // empty name.
  return Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff
    ? String.fromCodePoint(codePoint)
    : '';
}

interface TileProps {
  record: SystemParamsConfigurationModel;
  isPreset: boolean;
  pending: boolean;
  onApply: () => void;
  onEdit: () => void;
  onShare: () => void;
}

export function SystemParamsConfigurationTile({
  record,
  isPreset,
  pending,
  onApply,
  onEdit,
  onShare,
}: TileProps) {
  const subtitle = isPreset ? (record.factory?.resetDescription ?? '') : savedSetSubtitle(record);
  // Built once for both branches, so the title has the same markup with and without the shimmer.
  const title = <span className="spc-tile__title">{record.name}</span>;
  return (
    <div className="spc-tile" data-testid="spc-tile" aria-busy={pending || undefined}>
      <button type="button" className="spc-tile__main" onClick={onApply}>
        {pending ? (
          <Shimmer baseColor="var(--md-sys-color-on-surface)" highlightColor="var(--md-sys-color-primary)">
            {title}
          </Shimmer>
        ) : (
          title
        )}
        <span className="spc-tile__subtitle">{subtitle}</span>
      </button>
      {isPreset ? (
        <span className="spc-tile__icon" aria-hidden>
          <Icon name={glyphOf(record.factory?.icon.codePoint ?? -1)} size={ICON_SIZE} />
        </span>
      ) : (
        <>
          <button type="button" className="spc-tile__action" aria-label="Изменить" onClick={onEdit}>
            <Icon name="settings" size={ICON_SIZE} />
          </button>
          <button type="button" className="spc-tile__action" aria-label="Поделиться" onClick={onShare}>
            <Icon name="share" size={ICON_SIZE} />
          </button>
        </>
      )}
    </div>
  );
}
