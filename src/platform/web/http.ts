import type { HttpGet } from '../../core/update.ts';

/** A plain GET through fetch; one time-out signal bounds both the answer and the reading of its body. */
export const httpGet: HttpGet = async (url, timeLimitMs) => {
  const signal = AbortSignal.timeout(timeLimitMs);
  const response = await fetch(url, { signal });
  return { status: response.status, body: await response.text() };
};
