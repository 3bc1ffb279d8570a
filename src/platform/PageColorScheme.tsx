/** Android and iOS draw no page of their own around the app: nothing to follow. */
export function PageColorScheme(_props: { readonly isDark: boolean }) {
  return null;
}
