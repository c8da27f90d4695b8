/*
 * Serves one JSON file from a local HTTP server and reads it through readAsset, with a stubbed
 * document standing for the page.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readAsset } from './assets.ts';

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/app/assets/l10n/de.json') response.end('{"Vendor":"Lieferant"}');
    else response.writeHead(404).end('not here');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // close waits for open connections, and fetch may keep one alive, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('readAsset', () => {
  it('reads beside the page the app was served from, and fails for a file that is not there', async () => {
    // Resolving against this address drops index.html and keeps /app/, the folder the server
    // answers for.
    vi.stubGlobal('document', { baseURI: `${origin}/app/index.html` });
    expect(await readAsset('assets/l10n/de.json')).toBe('{"Vendor":"Lieferant"}');
    await expect(readAsset('assets/l10n/xx.json')).rejects.toThrow('404');
  });
});
