/** The longest a task waits for its frames: a page in a background tab draws none until shown. */
const longestFrameWaitMs = 1000;

/** Runs `task` once, just after `count` more frames have been drawn. */
export function afterFrames(count: number, task: () => void): void {
  let done = false;
  const runOnce = () => {
    if (done) return;
    done = true;
    task();
  };
  const frame = (left: number) => {
    if (left <= 0) setTimeout(runOnce, 0);
    else requestAnimationFrame(() => frame(left - 1));
  };
  frame(count);
  setTimeout(runOnce, longestFrameWaitMs);
}
