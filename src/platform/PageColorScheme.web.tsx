import { useEffect } from 'react';

/**
 * The browser: the page's own parts (its scrollbars, the form controls it draws itself) follow
 * the app's scheme, not only the system's.
 */
export function PageColorScheme({ isDark }: { readonly isDark: boolean }) {
  useEffect(() => {
    document.documentElement.style.colorScheme = isDark ? 'dark' : 'light';
  }, [isDark]);
  return null;
}
