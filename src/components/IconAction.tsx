import type { ReactElement } from 'react';
import { IconButton } from 'react-native-paper';

import type { IconName } from '../platform/DecorativeIcon';
import { useTooltip } from './useTooltip';

/**
 * An icon-only button inside a page or a dialog (a stepper's − and +, a remove ×). Like a bar
 * action it names itself in a tooltip in the browser; screen readers hear `accessibilityLabel`,
 * which may say more than the tooltip (which item it acts on), and is the tooltip's text unless given.
 */
export function IconAction({
  icon,
  label,
  accessibilityLabel = label,
  onTap,
  disabled = false,
  size,
}: {
  icon: IconName;
  label: string;
  accessibilityLabel?: string;
  onTap: () => void;
  disabled?: boolean;
  size?: number;
}): ReactElement {
  const { anchor, handlers, tip } = useTooltip(label, 'icon-action-tooltip');
  return (
    <>
      <IconButton
        ref={anchor}
        icon={icon}
        size={size}
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={onTap}
        {...handlers}
      />
      {tip}
    </>
  );
}
