import './controls.css';

/** A thin divider indented 14 at the start. */
export function CustomDivider() {
  return <hr className="app-custom-divider" />;
}
