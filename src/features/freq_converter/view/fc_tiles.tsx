import type { ReactNode } from 'react';
import { Shimmer } from '../../../api/shimmer/shimmer';
import { Icon } from '../../../api/theme/icon';
import { formatDate } from '../../system_info/models/date_pattern';
import type { FcConfigGroup, FcConfiguration } from '../fc_model/fc_configuration';
import { fcTypeToString } from '../fc_model/fc_type';

export const CHANGE_TIME_PATTERN = 'dd.MM.yyyy  ·  HH:mm';

/** "Для Hpmont HD5L", then the description, or else the moment of the last change. */
export function fcTileSubtitle(configuration: FcConfiguration): string {
  const author = configuration.syncMeta?.author;
  const head = `Для ${fcTypeToString(configuration.type)}${author ? ` · Автор: ${author}` : ''}`;
  if (configuration.description !== undefined) return `${head}\n${configuration.description}`;
  if (configuration.created !== undefined)
    return `${head}\n\nПоследнее изменение:\n${formatDate(configuration.created, CHANGE_TIME_PATTERN)}`;
  return head;
}

/**
 * The main button stays enabled during a write, so onApply must cope with a tap at that time, as
 * the apply of useFcWrite does by returning early.
 */
interface TileProps {
  configuration: FcConfiguration;
  onApply: () => void;
  onView: () => void;
  onShare?: (() => void) | undefined;
  /** Chunk k of n while this configuration is being written. */
  writing?: { chunk: number; chunks: number } | undefined;
}

function Glimmer({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return <>{children}</>;
  return (
    <Shimmer baseColor="var(--md-sys-color-on-surface)" highlightColor="var(--md-sys-color-primary)">
      {children}
    </Shimmer>
  );
}

/**
 * Apply, view and share are sibling buttons, since a button may not contain another. Without
 * onShare the share button is left out, and aria-busy is dropped rather than set to false when
 * nothing is being written.
 */
export function FcConfigTile({ configuration, onApply, onView, onShare, writing }: TileProps) {
  const isWriting = writing !== undefined;
  return (
    <li className="fc-tile" aria-busy={isWriting || undefined}>
      <button type="button" className="fc-tile__main" onClick={onApply}>
        <Glimmer on={isWriting}>
          <span className="fc-tile__title">{configuration.name}</span>
          <span className="fc-tile__subtitle">{fcTileSubtitle(configuration)}</span>
        </Glimmer>
        {writing ? (
          <span className="fc-tile__progress" role="status">
            {`Запись в ПЧ: часть ${writing.chunk} из ${writing.chunks}`}
          </span>
        ) : null}
      </button>
      <button type="button" className="fc-tile__icon" aria-label="Просмотреть" onClick={onView}>
        <Icon name="visibility" />
      </button>
      {onShare ? (
        <button type="button" className="fc-tile__icon" aria-label="Поделиться" onClick={onShare}>
          <Icon name="share" />
        </button>
      ) : null}
    </li>
  );
}

/**
 * The factory icon is decoration, hidden from screen readers and not tappable; only the main
 * button calls onTap.
 */
export function FcConfigGroupTile({ group, onTap }: { group: FcConfigGroup; onTap: () => void }) {
  return (
    <li className="fc-tile">
      <button type="button" className="fc-tile__main" onClick={onTap}>
        <span className="fc-tile__title">{group.title}</span>
        <span className="fc-tile__subtitle">{group.subtitle}</span>
      </button>
      <span className="fc-tile__icon" aria-hidden="true">
        <Icon name="factory" />
      </span>
    </li>
  );
}
