import type { CSSProperties } from 'react';
import { type IconName, iconText } from '../../core/icons';

/**
 * A Material Symbols (rounded) icon, written as its code point in the app's
 * icon font (`data-icon` keeps its name); always decorative; label its
 * control instead.
 */
export function QlIcon({
  name,
  size = 24,
  color,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  const style: CSSProperties = { fontSize: size, width: size, height: size };
  if (color) style.color = color;
  return (
    <span
      className="ql-icon material-symbols-rounded"
      style={style}
      aria-hidden="true"
      data-icon={name}
    >
      {iconText(name)}
    </span>
  );
}
