import { readFileSync } from 'node:fs';

import { render } from '@testing-library/react-native';

import { glyphFile, glyphFileText } from '../../../scripts/iconGlyphs';
import MaterialCommunityIcons from './MaterialCommunityIcons';

describe("the app's icon set", () => {
  it('holds every icon named in the app and in Paper, and nothing else (`npm run icons` renews it)', () => {
    expect(readFileSync(glyphFile, 'utf8')).toBe(glyphFileText());
  });

  it('fails a test that draws an icon outside it, rather than showing a question mark', () => {
    expect(() => render(<MaterialCommunityIcons name={'rocket-launch' as never} size={12} />)).toThrow(/rocket-launch/);
  });
});
