import { NavigationBar } from 'expo-navigation-bar';

export interface SystemNavigationBarProps {
  /** The colour the app draws behind the system's navigation bar. */
  readonly color: string;
  /** The theme is dark: the bar's buttons are drawn light. */
  readonly isDark: boolean;
}

/**
 * The system navigation bar's look while this view is shown. The app draws edge to edge, so the
 * bar is see-through and shows `color` from the view beneath it; only the buttons' brightness is
 * set here. The last one mounted wins (the shell's over the root view's). No-op off Android.
 */
export function SystemNavigationBar({ isDark }: SystemNavigationBarProps) {
  // The library's style names the buttons' content: "light" buttons over a dark theme.
  return <NavigationBar style={isDark ? 'light' : 'dark'} />;
}
