import './controls.css';

/** A group heading in a settings list. */
export function ListGroupDivider({ text }: { text: string }) {
  return <div className="app-list-group">{text}</div>;
}
