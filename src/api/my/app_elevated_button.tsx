import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { cssColorOfArgb } from '../theme/css_vars';
import { Icon } from '../theme/icon';
import { useIsDarkTheme } from '../theme/theme_context';
import { useColorRoles } from '../theme/use_color_roles';
import './controls.css';

interface AppElevatedButtonProps {
  /** A Material icon name, or an element. */
  icon: string | ReactNode;
  label: ReactNode;
  onClick?: () => void;
  /** A seed (ARGB) whose own scheme gives the background's primary container. */
  color?: number;
  disabled?: boolean;
}

export function AppElevatedButton({ icon, label, onClick, color, disabled = false }: AppElevatedButtonProps) {
  const dark = useIsDarkTheme();
  // The plain button's colours until a seed without preset roles has been computed.
  const container = useColorRoles(color, dark)?.primaryContainer;
  const style = useMemo<CSSProperties | undefined>(
    () => (container === undefined ? undefined : { background: cssColorOfArgb(container) }),
    [container],
  );
  return (
    <button type="button" className="app-elevated-button" style={style} onClick={onClick} disabled={disabled}>
      {typeof icon === 'string' ? <Icon name={icon} size={18} /> : icon}
      <span>{label}</span>
    </button>
  );
}
