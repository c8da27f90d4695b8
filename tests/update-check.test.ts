/*
 * Checks how a published version number is fetched, compared with the running one and turned into
 * an offer or undefined. Most cases go over real HTTP to a local server that picks its answer by
 * the slug in the path, with checker() building an UpdateChecker aimed at it. The server logs its
 * requests in a shared list, from which the tests count how often it was asked. The last group
 * uses a hand-written get function where the exact address, the time limit or a thrown error
 * matters.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appVersion } from '../src/core/config.ts';
import { type HttpGet, UpdateChecker, type UpdateCheckerOptions } from '../src/core/update.ts';
import { httpGet } from '../src/platform/web/http.ts';

/** What the server answers for each version file: a status and a body, or a stalled answer. */
const published: Record<string, { status?: number; body: string } | 'stall-head' | 'stall-body'> = {
  'newer-patch': { body: '1.0.4' },
  same: { body: '1.0.3' },
  older: { body: '1.0.2' },
  'build-suffix': { body: '1.0.3+9' },
  'fourth-part': { body: '1.0.3.9' },
  'letter-first': { body: 'V1.0.4' },
  'newer-minor': { body: '1.1' },
  'newer-major': { body: '2' },
  'line-break': { body: '1.0.4\n' },
  'white-space': { body: ' \t1.0.4 \r\n' },
  'newer-with-build': { body: '1.0.4+7' },
  empty: { body: '' },
  missing: { status: 404, body: '1.0.4' },
  failing: { status: 500, body: '9.9.9' },
  slow: 'stall-head',
  'slow-body': 'stall-body',
};

let server: Server;
/**
 * Known only once the server listens, so checker() must not be called before beforeAll has run.
 */
let origin: string;
/**
 * Never emptied between tests, so a test takes a count first and looks at the difference.
 */
const requests: string[] = [];
const stalls: NodeJS.Timeout[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    // '/downloads/same.version' gives the slug 'same'. A path with no entry in the table is
    // answered with 404.
    const slug = /^\/downloads\/(.+)\.version$/.exec(request.url ?? '')?.[1] ?? '';
    const answer = published[slug];
    if (answer === undefined) {
      response.writeHead(404).end();
    } else if (answer === 'stall-head') {
      // 7000 ms outlasts both the 250 ms limit set in the stall test and the default of 6000 ms,
      // so the client has to give up first.
      stalls.push(setTimeout(() => response.end('1.0.4'), 7000));
    } else if (answer === 'stall-body') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      // The status and '1.0' go out at once and the rest waits, so a time limit that stopped at
      // the response head would miss this case.
      response.write('1.0');
      stalls.push(setTimeout(() => response.end('.4'), 7000));
    } else {
      response.writeHead(answer.status ?? 200, { 'content-type': 'text/plain' }).end(answer.body);
    }
  });
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const stall of stalls) clearTimeout(stall);
  // close() waits for open connections to end, so the timers are cleared and the stalled
  // connections cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A checker of a build running 1.0.3 that downloads from the test's server. */
function checker(options: Partial<UpdateCheckerOptions> = {}): UpdateChecker {
  // The options are spread last, so a key passed as undefined also replaces its default. The test
  // without an installer relies on this to remove '.apk'.
  return new UpdateChecker({
    get: httpGet,
    appVersion: '1.0.3',
    downloadServer: origin,
    installerSuffix: '.apk',
    ...options,
  });
}

const requestsFor = (slug: string) => requests.filter((r) => r === `GET /downloads/${slug}.version`).length;

describe('fetchPublishedVersion against a server', () => {
  it.each([
    ['newer-patch', '1.0.4'],
    ['same', undefined],
    ['older', undefined],
    ['build-suffix', undefined],
    ['fourth-part', undefined],
    ['letter-first', undefined],
    ['newer-minor', '1.1'],
    ['newer-major', '2'],
    ['line-break', '1.0.4'],
    ['white-space', '1.0.4'],
    ['newer-with-build', '1.0.4+7'],
    ['empty', undefined],
    ['missing', undefined],
    ['failing', undefined],
  ])('%s gives %s', async (slug, shown) => {
    // A fresh checker for each row, so no remembered answer can stand in for a request.
    expect(await checker().fetchPublishedVersion(slug)).toBe(shown);
  });

  it.each([
    ['answer', 'slow'],
    ['body', 'slow-body'],
  ])('gives none when the %s takes longer than the time limit', async (_, slug) => {
    expect(await checker({ timeLimitMs: 250 }).fetchPublishedVersion(slug)).toBeUndefined();
  });

  it('gives none when no server answers', async () => {
    // Listening and closing again yields a port that was just free, so the connection should be
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(
      await checker({ downloadServer: `http://127.0.0.1:${port}` }).fetchPublishedVersion('newer-patch'),
    ).toBeUndefined();
  });

  it('checks once per tool and run, however many ask and whenever', async () => {
    const updates = checker();
    // The table test above has already requested both slugs, so only the increase counts: four
    // calls here, but one request for each slug, which makes 2.
    const before = requestsFor('newer-minor') + requestsFor('newer-major');
    const first = await Promise.all([
      updates.fetchPublishedVersion('newer-minor'),
      updates.fetchPublishedVersion('newer-minor'),
    ]);
    const later = await updates.fetchPublishedVersion('newer-minor');
    const other = await updates.fetchPublishedVersion('newer-major');
    expect([...first, later, other]).toEqual(['1.1', '1.1', '1.1', '2']);
    expect(requestsFor('newer-minor') + requestsFor('newer-major') - before).toBe(2);
  });

  it('makes no request in a build without an installer', async () => {
    const before = requests.length;
    const updates = checker({ installerSuffix: undefined });
    expect(await updates.fetchPublishedVersion('newer-patch')).toBeUndefined();
    expect(updates.downloadAddress('newer-patch')).toBeUndefined();
    expect(requests.length).toBe(before);
  });
});

describe('UpdateChecker', () => {
  it('asks for the version file under /downloads/ within 6 seconds, and offers the installer beside it', async () => {
    // The server address given below ends in a slash, and the expected addresses show that it must
    // not be doubled.
    const asked: [string, number][] = [];
    const get: HttpGet = async (url, timeLimitMs) => {
      asked.push([url, timeLimitMs]);
      return { status: 200, body: '1.0.4' };
    };
    const updates = new UpdateChecker({
      get,
      appVersion: '1.0.3',
      downloadServer: 'https://downloads.example/',
      installerSuffix: '.apk',
    });
    expect(await updates.fetchPublishedVersion('doublemark')).toBe('1.0.4');
    expect(asked).toEqual([['https://downloads.example/downloads/doublemark.version', 6000]]);
    expect(updates.downloadAddress('doublemark')).toBe('https://downloads.example/downloads/doublemark.apk');
  });

  it('never rejects, even when the client throws at once', async () => {
    // Throws synchronously instead of returning a rejected promise, so handling rejections alone
    // would not be enough.
    const get: HttpGet = () => {
      throw new TypeError('no client');
    };
    expect(await checker({ get }).fetchPublishedVersion('doublemark')).toBeUndefined();
  });

  it('compares with the running version of this build by default', () => {
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    expect(appVersion).toBe(version);
    expect(new UpdateChecker({ get: httpGet }).appVersion).toBe(version);
  });
});
