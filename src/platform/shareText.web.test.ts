/*
 * Drives the web version of `shareText` through its three outcomes by swapping the global
 * `navigator` for one with or without a `share` function. The clipboard mock shows whether the
 * text was copied, and the real `navigator` is put back at the end.
 */
import * as Clipboard from 'expo-clipboard';

import { shareText } from './shareText.web';

type Share = (data: { text: string; title?: string }) => Promise<void>;

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/** The browser, with or without the Web Share API. */
const setShare = (share: Share | undefined) => {
  // Has to stay configurable, so that the next call can define it again and the cleanup can
  // restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
};

beforeEach(() => setShare(undefined));
afterAll(() => {
  if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharing a text on the web', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const share = jest.fn<Promise<void>, Parameters<Share>>(async () => undefined);
    setShare(share);
    expect(await shareText('Overall 81 %', 'Attendance summary')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Overall 81 %', title: 'Attendance summary' });
  });

  it('copies to the clipboard without a share sheet, or when the browser refuses', async () => {
    const copy = jest.mocked(Clipboard.setStringAsync);
    copy.mockClear();
    expect(await shareText('Overall 81 %', 'Attendance summary')).toBe('copied');
    // Any error not named `AbortError` falls through to the clipboard.
    setShare(async () => {
      throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    });
    expect(await shareText('Overall 82 %', 'Attendance summary')).toBe('copied');
    // The two texts differ so that each copy can be told apart: 81 % from the missing share sheet,
    // 82 % from the refusal.
    expect(copy.mock.calls.map(([text]) => text)).toEqual(['Overall 81 %', 'Overall 82 %']);
  });

  it('takes a closed share sheet as no failure and copies nothing', async () => {
    const copy = jest.mocked(Clipboard.setStringAsync);
    copy.mockClear();
    // The error's name alone separates a closed sheet from a refusal.
    setShare(async () => {
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    });
    expect(await shareText('Overall 81 %', 'Attendance summary')).toBe('dismissed');
    expect(copy).not.toHaveBeenCalled();
  });
});
