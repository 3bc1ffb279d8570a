import { act, render } from '@testing-library/react-native';
import path from 'node:path';

import { SystemNavigationBar } from './SystemNavigationBar';

/**
 * The library's native module, as jest-expo stands it in (from the library's own mock), the same
 * instance the library calls: the package exports only its entry, so it is reached beside it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a path worked out at run time
const nativeBar: { default: { setStyle: jest.Mock } } = require(
  path.join(path.dirname(require.resolve('expo-navigation-bar')), 'ExpoNavigationBar'),
);
const setStyle = nativeBar.default.setStyle;

/** The library sets the native bar at the end of the frame. */
async function frame() {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('the system navigation bar on Android', () => {
  // The library's native side draws dark buttons for "dark" (dark content) and light ones for "light".
  it.each([
    ['light', false, 'dark'],
    ['dark', true, 'light'],
  ])('over a %s theme asks for the buttons that show on it', async (_theme, isDark, style) => {
    setStyle.mockClear();
    const view = render(<SystemNavigationBar color="#101418" isDark={isDark} />);
    await frame();
    expect(setStyle).toHaveBeenLastCalledWith(style);
    view.unmount();
    await frame();
  });

  it('follows the theme when it changes while shown', async () => {
    const view = render(<SystemNavigationBar color="#F6FAFE" isDark={false} />);
    await frame();
    view.rerender(<SystemNavigationBar color="#0F1417" isDark />);
    await frame();
    expect(setStyle).toHaveBeenLastCalledWith('light');
    view.unmount();
    await frame();
  });
});
