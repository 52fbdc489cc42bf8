import { QlPop } from '../shared/motion';
import { QlIcon } from '../shared/ql_icon';

/** The streak's flame in a colour and size; it pops once when first shown. */
export function StreakFlame({
  color = 'var(--ql-streak)',
  size = 18,
}: {
  color?: string;
  size?: number;
}) {
  return (
    <QlPop>
      <QlIcon name="local_fire_department" size={size} color={color} />
    </QlPop>
  );
}
