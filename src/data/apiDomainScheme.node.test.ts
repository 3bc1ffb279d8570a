/*
 * Checks that a portal host written without a scheme is reached over HTTPS, for the sign-in and
 * for the data request after it. The global `fetch` is replaced by one that records URLs and hands
 * out prepared answers, so the two calls must run in the order of those answers.
 */
import { SAMPLE_STUDENTS } from '../../erp-sim/students';
import { ApiService } from './apiService';

/** Stands in for the network: records every URL the client fetches and answers with `answers` in turn. */
function interceptFetch(answers: readonly object[]): { urls: string[]; restore: () => void } {
  const original = globalThis.fetch;
  const urls: string[] = [];
  let next = 0;
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    urls.push(input instanceof Request ? input.url : String(input));
    // The last answer repeats once the list runs out: with two answers, the calls get items 0, 1,
    // 1 and so on.
    const body = answers[Math.min(next, answers.length - 1)];
    next += 1;
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  return { urls, restore: () => (globalThis.fetch = original) };
}

const rich = SAMPLE_STUDENTS.rich;
const loginAnswer = {
  IsErrorInService: false,
  Message: 'Login successful',
  UserInfo: { ...rich.userInfo, Token: 'token-for-the-test' },
};
const dataAnswer = { IsErrorInService: false, Message: '', ...rich.profile };

describe('a portal host given without a scheme', () => {
  it.each(['erp.halvex.example', '  erp.halvex.example/  '])(
    '%j: the sign-in and the data requests go over HTTPS to that host',
    async (apiDomain) => {
      const network = interceptFetch([loginAnswer, dataAnswer]);
      try {
        const api = new ApiService({ apiDomain, institutionEmailDomain: 'halvex.example' });
        await api.login(rich.username, rich.password);
        await api.getProfile();
        expect(network.urls).toHaveLength(2);
        for (const url of network.urls) expect(url.startsWith('https://erp.halvex.example/api/v2/')).toBe(true);
        expect(network.urls[0]).toBe('https://erp.halvex.example/api/v2/initial/auth');
      } finally {
        // The replacement is global, so it must be undone even when an expectation fails.
        network.restore();
      }
    },
  );
});
