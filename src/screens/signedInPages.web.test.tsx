import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { preloadSignedInPages, SignedInPages, signedInPagesLoaded } from './signedInPages.web';

const mockPages = () => <Text>Signed-in pages</Text>;
jest.mock('./SignedInStack', () => ({ SignedInStack: mockPages }));

const pages = (
  <PaperProvider theme={AppTheme.light()}>
    <SignedInPages />
  </PaperProvider>
);

describe('the signed-in pages in the browser', () => {
  // One story: the module keeps the loaded code for the rest of the run, as the app does.
  it('waits for code on its way behind the loading page, then draws later mounts in their first commit', async () => {
    await expect(signedInPagesLoaded()).resolves.toBeUndefined();

    const first = render(pages);
    expect(screen.queryByText('Signed-in pages')).toBeNull();
    await act(signedInPagesLoaded);
    const drawn = await screen.findByText('Signed-in pages');

    // The code is here now: the mounted pages stay as they are.
    preloadSignedInPages();
    await signedInPagesLoaded();
    first.rerender(pages);
    expect(screen.getByText('Signed-in pages')).toBe(drawn);
    first.unmount();

    render(pages);
    expect(screen.getByText('Signed-in pages')).toBeTruthy();
  });
});
