/*
 * Checks the browser spinner against Paper's motion and counts its renders. One test works out the
 * angles the keyframes give at sampled times and compares them with Paper's formula; the others
 * render the component and read what it handed to a fake animation engine, stepped by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Easing } from 'react-native';

import { fakeWebAnimationsInEachTest } from '../testing/webAnimations';
import { ProgressSpinner, spinnerMotions, spinnerTurnMs } from './progressSpinner.web';

/** Paper's spinner: where each half's arc is turned at `t` (0..1 of a turn), as Paper works it out. */
function paperSweepAngle(index: number, t: number): number {
  // Runs 0 to 1 over the first half of the turn and back over the second. At t = 0.5 the arcs
  // stand at 150 - 165 = -15 and -150 + 345 = 195 degrees.
  const progress = t <= 0.5 ? 2 * t : 2 - 2 * t;
  const rest = index === 1 ? 360 - 15 : -(180 - 15);
  const direction = index === 1 ? -1 : 1;
  return direction * (180 - 30) * Easing.bezier(0.4, 0, 0.7, 1)(progress) + rest;
}

/** The angle a browser draws from these keyframes at `t` (0..1 of their duration). */
function keyframedAngle(keyframes: Keyframe[], t: number): number {
  const angle = (frame: Keyframe) => Number(/rotate\((-?[\d.]+)deg\)/.exec(String(frame.transform))?.[1]);
  // Frames without an offset are spaced evenly, as a browser spaces them.
  const offsetOf = (frame: Keyframe, i: number) => frame.offset ?? i / (keyframes.length - 1);
  // Takes the first segment ending at or after `t`, so 0.5 falls in the first of a sweep's two
  // segments.
  const i = keyframes.findIndex((_frame, k) => k + 1 < keyframes.length && t <= offsetOf(keyframes[k + 1]!, k + 1));
  const [from, to] = [keyframes[i]!, keyframes[i + 1]!];
  const local = (t - offsetOf(from, i)) / (offsetOf(to, i + 1) - offsetOf(from, i));
  const points = /cubic-bezier\(([^)]*)\)/
    .exec(String(from.easing ?? ''))?.[1]
    ?.split(',')
    .map(Number);
  // A frame's easing shapes only the segment that starts at it, so the curve takes the local
  // share, not `t`.
  const eased = points === undefined ? local : Easing.bezier(points[0]!, points[1]!, points[2]!, points[3]!)(local);
  return angle(from) + (angle(to) - angle(from)) * eased;
}

describe('ProgressSpinner in the browser', () => {
  const browser = fakeWebAnimationsInEachTest();

  it('turns as Paper’s spinner does', () => {
    const { halves, timing } = spinnerMotions(28);
    expect(timing).toEqual({ duration: spinnerTurnMs, iterations: Infinity, easing: 'linear' });
    for (const [index, half] of halves.entries()) {
      // From 45 to 765 degrees is two full circles, so each repeat starts where the last one
      // ended.
      expect(half.turn.map((frame) => frame.transform)).toEqual(['rotate(45deg)', 'rotate(765deg)']);
      // Steps of 1/40 land exactly on 0, 0.5 and 1: both ends and the point where the sweep
      // reverses.
      for (let step = 0; step <= 40; step++) {
        const t = step / 40;
        expect(keyframedAngle(half.sweep, t)).toBeCloseTo(paperSweepAngle(index, t), 3);
      }
      // The second half's arc is drawn from the lower half of its box.
      expect(String(half.sweep[0]?.transform)).toContain(`translateY(${index === 1 ? -14 : 0}px)`);
    }
  });

  it('hands its turns to the browser once, and draws nothing again while they play', async () => {
    let renders = 0;
    render(
      <Profiler id="spinner" onRender={() => (renders += 1)}>
        <ProgressSpinner size={28} accessibilityLabel="Loading classes" />
      </Profiler>,
    );
    await act(() => browser.paint());
    // 120 frames at 60 a second make 2000 ms, still within the first 2400 ms turn.
    for (let frame = 0; frame < 120; frame++) {
      browser.advance(1000 / 60);
      await act(() => browser.paint());
    }
    expect(renders).toBe(1);
    const handed = browser.animations.map((animation) => animation.effect.keyframes);
    const { halves } = spinnerMotions(28);
    expect(handed).toEqual(halves.flatMap((half) => [half.turn, half.sweep]));
    expect(browser.animations.every((animation) => animation.playState === 'running')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading classes' })).toBeTruthy();
  });

  it('stops its turns when it goes', () => {
    const { unmount } = render(<ProgressSpinner />);
    // Two halves, each with a turn and a sweep.
    expect(browser.animations).toHaveLength(4);
    unmount();
    expect(browser.animations.every((animation) => animation.playState === 'idle')).toBe(true);
  });
});
