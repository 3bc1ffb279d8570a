/*
 * Follows one component while it is shown, hidden, shown again and removed, asking the hook's
 * function at each stage.
 */
import { render } from '@testing-library/react-native';
import { Activity } from 'react';

import { useIsMounted } from './useIsMounted';

describe('useIsMounted', () => {
  it('answers true while the view is shown or hidden, and false once it is removed', () => {
    let isMounted: () => boolean = () => false;
    function Probe() {
      // Carried out of the component so that it can still be called after the unmount, when
      // nothing renders.
      isMounted = useIsMounted();
      return null;
    }
    const page = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Probe />
      </Activity>
    );
    const view = render(page('visible'));
    expect(isMounted()).toBe(true);
    view.rerender(page('hidden'));
    expect(isMounted()).toBe(true);
    view.rerender(page('visible'));
    expect(isMounted()).toBe(true);
    view.unmount();
    expect(isMounted()).toBe(false);
  });
});
