import type { ReactElement } from 'react';

import type { IconName } from '../platform/DecorativeIcon';
import { Appbar } from '../platform/signedInPaper';
import { useTooltip } from './useTooltip';

/**
 * An icon-only action of a page's bar. In the browser its name shows under it as a tooltip while
 * the pointer rests on it or the keyboard focuses it; screen readers hear the name from the
 * action itself.
 */
export function BarAction({
  icon,
  label,
  onTap,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  disabled?: boolean;
}): ReactElement {
  const { anchor, handlers, tip } = useTooltip(label, 'bar-action-tooltip');
  return (
    <>
      <Appbar.Action
        ref={anchor}
        icon={icon}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onTap}
        {...handlers}
      />
      {tip}
    </>
  );
}
