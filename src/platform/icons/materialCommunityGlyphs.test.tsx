/*
 * Renders the icon set with a name its glyph map lacks and expects an error that names the icon.
 */
import { render } from '@testing-library/react-native';

import MaterialCommunityIcons from './MaterialCommunityIcons';

describe("the app's icon set", () => {
  it('fails a test that draws an icon outside it, rather than showing a question mark', () => {
    expect(() => render(<MaterialCommunityIcons name={'rocket-launch' as never} size={12} />)).toThrow(/rocket-launch/);
  });
});
