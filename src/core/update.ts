import { appVersion, downloadServer, installerSuffix } from './config.ts';

/** What the update check reads of an answer: its status and its whole body as text. */
export interface HttpTextResponse {
  readonly status: number;
  readonly body: string;
}

/**
 * One GET of the address, with no extra headers and no body. Resolves once the whole body is
 * read; rejects on any failure and once `timeLimitMs` have passed since the call, body included.
 */
export type HttpGet = (url: string, timeLimitMs: number) => Promise<HttpTextResponse>;

/** How long the version file may take to arrive, body included. */
export const updateTimeLimitMs = 6000;

export interface UpdateCheckerOptions {
  readonly get: HttpGet;
  readonly appVersion?: string;
  readonly downloadServer?: string;
  /**
   * Given as undefined, a build without an installer, which never checks; left out, this build's
   * own setting.
   */
  readonly installerSuffix?: string | undefined;
  readonly timeLimitMs?: number;
}

/**
 * Tells, once per run, whether the maker has published a version newer than the running one.
 * The application makes one; its checks live as long as it does, and nothing is stored.
 */
export class UpdateChecker {
  readonly appVersion: string;
  readonly #get: HttpGet;
  readonly #server: string;
  readonly #suffix: string | undefined;
  readonly #timeLimitMs: number;
  readonly #checks = new Map<string, Promise<string | undefined>>();

  constructor(options: UpdateCheckerOptions) {
    this.#get = options.get;
    this.appVersion = options.appVersion ?? appVersion;
    this.#server = (options.downloadServer ?? downloadServer).replace(/\/+$/, '');
    this.#suffix = 'installerSuffix' in options ? options.installerSuffix : installerSuffix;
    this.#timeLimitMs = options.timeLimitMs ?? updateTimeLimitMs;
  }

  /**
   * The published version of the tool when it is newer than the running one, else undefined.
   * Every call for the same tool shares the first call's check, pending or finished. Never rejects.
   */
  fetchPublishedVersion(slug: string): Promise<string | undefined> {
    if (this.#suffix === undefined) return Promise.resolve(undefined);
    let check = this.#checks.get(slug);
    if (check === undefined) {
      // Cached before it settles, so that calls made meanwhile share it.
      check = this.#check(slug);
      this.#checks.set(slug, check);
    }
    return check;
  }

  async #check(slug: string): Promise<string | undefined> {
    try {
      const response = await this.#get(`${this.#server}/downloads/${slug}.version`, this.#timeLimitMs);
      if (response.status !== 200) return undefined;
      const published = response.body.trim();
      return this.isNewerVersion(published) ? published : undefined;
    } catch {
      return undefined;
    }
  }

  isNewerVersion(published: string): boolean {
    return isNewerVersion(published, this.appVersion);
  }

  /** Where the tool's installer is downloaded from; undefined for a build without one. */
  downloadAddress(slug: string): string | undefined {
    return this.#suffix === undefined ? undefined : `${this.#server}/downloads/${slug}${this.#suffix}`;
  }
}

/**
 * Whether a published version is newer than the running one. Only the first three parts between
 * "." or "+" count, as whole numbers; a missing part or one that is not a decimal number counts as 0,
 * so "1.0.3+9" is 1.0.3 and "V1.0.4" is 0.0.4.
 */
export function isNewerVersion(published: string, running: string): boolean {
  const r = versionParts(published);
  const l = versionParts(running);
  for (let i = 0; i < 3; i++) {
    const a = r[i] as number;
    const b = l[i] as number;
    if (a !== b) return a > b;
  }
  return false;
}

function versionParts(version: string): number[] {
  const pieces = version.split(/[.+]/).slice(0, 3);
  return [0, 1, 2].map((i) => {
    const piece = pieces[i];
    return piece !== undefined && /^\d+$/.test(piece) ? Number(piece) : 0;
  });
}
