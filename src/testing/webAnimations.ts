/**
 * A stand-in for the browser's Web Animations, which the test environment lacks: it keeps what
 * each drawn element is handed, starts pending animations when the test "paints" a frame, and
 * works out what an element would show at the test's moment from its keyframes and timing.
 */
import { Easing, View } from 'react-native';

interface Timing {
  delay: number;
  duration: number;
  fill?: string;
}

class FakeEffect {
  timing: Timing;

  constructor(
    readonly target: FakeElement | null,
    public keyframes: Keyframe[],
    timing: Partial<Timing>,
  ) {
    this.timing = { delay: 0, duration: 0, ...timing };
  }

  setKeyframes(keyframes: Keyframe[]): void {
    this.keyframes = keyframes;
  }

  updateTiming(timing: Partial<Timing>): void {
    this.timing = { ...this.timing, ...timing };
  }
}

class FakeAnimation {
  startTime: number | null = null;
  private state: 'idle' | 'playing' = 'idle';
  private settle: (() => void) | null = null;
  readonly ready: Promise<void>;

  constructor(
    readonly effect: FakeEffect,
    private readonly browser: FakeWebAnimations,
  ) {
    this.ready = new Promise((resolve) => (this.settle = resolve));
  }

  play(): void {
    this.state = 'playing';
    this.browser.animations.push(this);
  }

  cancel(): void {
    this.state = 'idle';
    this.startTime = null;
  }

  /** Zero while it waits for its start (the browser holds a pending animation at its beginning). */
  get currentTime(): number | null {
    if (this.state === 'idle') return null;
    return this.startTime === null ? 0 : this.browser.now - this.startTime;
  }

  get playState(): 'idle' | 'running' | 'finished' {
    const time = this.currentTime;
    if (time === null) return 'idle';
    return time >= this.effect.timing.delay + this.effect.timing.duration ? 'finished' : 'running';
  }

  /** The browser paints: a pending animation starts now. */
  paint(): void {
    if (this.state === 'playing' && this.startTime === null) this.startTime = this.browser.now;
    this.settle?.();
  }
}

export interface FakeElement {
  animate: (keyframes: Keyframe[], timing: Timing) => FakeAnimation;
  offsetHeight: number;
  animations: FakeAnimation[];
}

/** What an element shows: its opacity and how far it is moved down. */
export interface Drawn {
  opacity: number;
  translateY: number;
}

const plain: Drawn = { opacity: 1, translateY: 0 };

function value(property: 'opacity' | 'transform', frame: Keyframe | undefined): number {
  const raw = frame?.[property];
  if (property === 'opacity') return Number(raw);
  return Number(/^translateY\((-?[\d.]+)px\)$/.exec(String(raw))?.[1]);
}

function curve(easing: string | undefined): (t: number) => number {
  const points = /^cubic-bezier\(([^)]*)\)$/
    .exec(easing ?? '')?.[1]
    .split(',')
    .map(Number);
  if (points?.length !== 4) return (t) => t;
  return Easing.bezier(points[0]!, points[1]!, points[2]!, points[3]!);
}

export class FakeWebAnimations {
  now = 0;
  readonly animations: FakeAnimation[] = [];
  private readonly elements = new Map<string, FakeElement>();
  private undo: (() => void) | null = null;

  /** Forgets every element, animation and moment, as a browser freshly opened would. */
  forget(): void {
    this.now = 0;
    this.animations.length = 0;
    this.elements.clear();
  }

  /**
   * Puts the browser's constructors and timeline in place, and lets a rendered View answer as its
   * drawn element does (under Jest a View's ref is the mock component, not an element). Returns
   * what takes them away.
   */
  install(): () => void {
    const scope = globalThis as Record<string, unknown>;
    const saved = { Animation: scope.Animation, KeyframeEffect: scope.KeyframeEffect, document: scope.document };
    const browser = this;
    scope.KeyframeEffect = FakeEffect;
    scope.Animation = class extends FakeAnimation {
      constructor(effect: FakeEffect) {
        super(effect, browser);
      }
    };
    scope.document = { timeline: {} };
    const view = (View as unknown as { prototype: object }).prototype;
    const drawn = (instance: { props: { testID?: string } }) => browser.element(instance.props.testID);
    Object.defineProperties(view, {
      animate: {
        configurable: true,
        value(this: { props: { testID?: string } }, keyframes: Keyframe[], timing: Timing) {
          return drawn(this).animate(keyframes, timing);
        },
      },
      offsetHeight: {
        configurable: true,
        get(this: { props: { testID?: string } }) {
          return drawn(this).offsetHeight;
        },
      },
    });
    const undo = () => {
      Object.assign(scope, saved);
      delete (view as Record<string, unknown>).animate;
      delete (view as Record<string, unknown>).offsetHeight;
      this.undo = null;
    };
    this.undo = undo;
    return undo;
  }

  /** Takes away what `install` put in place, if it is still there. */
  uninstall(): void {
    this.undo?.();
  }

  /** The element the browser draws for the view with this test ID. */
  element(testID: string | undefined): FakeElement {
    const key = testID ?? '';
    const known = this.elements.get(key);
    if (known !== undefined) return known;
    const element: FakeElement = {
      offsetHeight: 0,
      animations: [],
      animate: (keyframes, timing) => {
        const animation = new FakeAnimation(new FakeEffect(element, keyframes, timing), this);
        animation.play();
        element.animations.push(animation);
        return animation;
      },
    };
    this.elements.set(key, element);
    return element;
  }

  /** The browser paints a frame: pending animations start, and their `ready` settles. */
  async paint(): Promise<void> {
    for (const animation of this.animations) animation.paint();
    await Promise.resolve();
  }

  advance(ms: number): void {
    this.now += ms;
  }

  /** The element's animations that still play (not cancelled). */
  playing(testID: string): FakeAnimation[] {
    return (this.elements.get(testID)?.animations ?? []).filter((animation) => animation.playState !== 'idle');
  }

  /** What the element shows now, from its one playing animation, or its own style without one. */
  drawn(testID: string): Drawn {
    const [animation, ...more] = this.playing(testID);
    if (more.length > 0) throw new Error(`${testID} has ${more.length + 1} animations`);
    const time = animation?.currentTime;
    if (animation === undefined || time === null || time === undefined) return plain;
    const { keyframes, timing } = animation.effect;
    const local = time - timing.delay;
    if (local >= timing.duration) return plain;
    if (local < 0 && timing.fill !== 'backwards' && timing.fill !== 'both') return plain;
    const progress = local < 0 ? 0 : local / timing.duration;
    const along = (property: 'opacity' | 'transform') => {
      const [from, to] = keyframes.filter((frame) => property in frame);
      const a = value(property, from);
      return a + (value(property, to) - a) * curve(from?.easing)(progress);
    };
    return { opacity: along('opacity'), translateY: along('transform') };
  }
}

/**
 * The stand-in, put in place before each test of the surrounding block (fresh each time) and taken
 * away after it.
 */
export function fakeWebAnimationsInEachTest(): FakeWebAnimations {
  const browser = new FakeWebAnimations();
  beforeEach(() => {
    browser.forget();
    browser.install();
  });
  afterEach(() => browser.uninstall());
  return browser;
}
