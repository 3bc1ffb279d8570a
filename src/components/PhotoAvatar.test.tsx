/*
 * Renders the avatar with and without photograph bytes and checks that the circle holds either the
 * image or the fallback, not both.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { PhotoAvatar } from './PhotoAvatar';

describe('PhotoAvatar', () => {
  it('fills the circle with the photograph when there is one', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
    render(<PhotoAvatar radius={28} color="#123456" photoBytes={png} fallback={<Text>R</Text>} testID="avatar" />);
    expect(screen.queryByText('R')).toBeNull();
    const photo = screen.UNSAFE_getByType(Image);
    // Six bytes encode to exactly eight base64 characters, so the expected text ends without
    // padding.
    expect(photo.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0K' });
    // The image must cover the circle, so both sides are twice the radius: 2 * 28 = 56.
    expect(photo.props.style).toEqual({ width: 56, height: 56 });
  });

  it('shows the fallback on the circle colour without a photograph', () => {
    render(<PhotoAvatar radius={48} color="#123456" fallback={<Text>RT</Text>} testID="avatar" />);
    expect(screen.getByTestId('avatar')).toHaveTextContent('RT', { exact: true });
    expect(screen.getByTestId('avatar')).toHaveStyle({ backgroundColor: '#123456', width: 96, borderRadius: 48 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
