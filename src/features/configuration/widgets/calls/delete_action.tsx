import { Icon } from '../../../../api/theme/icon';

/** An app-bar action of the floor screens: a delete icon with its caption below. */
export function DeleteAction({
  caption,
  label,
  onClick,
}: {
  caption: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="floors-action" aria-label={label} onClick={onClick}>
      <Icon name="delete" size={26} />
      <span className="floors-action__caption">{caption}</span>
    </button>
  );
}
