import { isLosslessNumber } from 'lossless-json';
import { isJsonObject, jsonInt } from '../../../core/utils/stored_json';

/** The manifest broke one of its rules; the message names the member. */
export class ManifestFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManifestFormatError';
  }
}

/** Largest update file offered, bytes (600 MiB). */
export const MAX_UPDATE_BYTES = 629_145_600;
const MAX_NAME = 24;
const MAX_NOTES = 2000;

/**
 * The hosts an update file may be downloaded from: the release download host, its raw-content
 * host and its file-storage host. A manifest naming any other host is refused.
 */
export const UPDATE_DOWNLOAD_HOSTS: ReadonlySet<string> = new Set(['github.com', 'raw.githubusercontent.com', 'objects.githubusercontent.com']);

/** A checked release manifest: the newest release and where its file is. */
export interface ReleaseInfo {
  readonly versionCode: number;
  /** Bytes of the update file; always at least 1, so the host can check the file it downloads. */
  readonly size: number;
  readonly versionName: string;
  readonly notes: string;
  /** The parsed download address written back out. */
  readonly apkUrl: string;
  /** Lowercase hexadecimal SHA-256 of the update file. */
  readonly sha256: string;
}

/**
 * The download address when it is one the app may hand to the host: HTTPS on the default port,
 * no user or password, and a host that equals one of `UPDATE_DOWNLOAD_HOSTS` exactly (so
 * "evil.github.com", "https://github.com@evil.tld/" and IP literals are refused).
 */
export function allowedDownloadUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return null;
  return UPDATE_DOWNLOAD_HOSTS.has(url.hostname) ? url : null;
}

/** A member's text form with control and direction characters made spaces, trimmed and cut. */
export function cleanText(value: unknown, max: number): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const text = textForm(value).replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, ' ').trim();
  return text.slice(0, max);
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'object') return JSON.stringify(value, (_k, v: unknown) => (isLosslessNumber(v) ? Number(v.value) : v));
  return String(value);
}

/**
 * Checks a decoded manifest (numbers as written, so 42 and 42.0 stay apart) member by member in
 * this order and gives the release; the first broken rule fails with its message.
 */
export function parseReleaseInfo(json: unknown): ReleaseInfo {
  if (!isJsonObject(json)) throw new ManifestFormatError('Manifest is not an object');
  const versionCode = jsonInt(json.versionCode);
  if (versionCode === null || versionCode < 1) throw new ManifestFormatError('Invalid versionCode');
  const url = allowedDownloadUrl(typeof json.apkUrl === 'string' ? json.apkUrl : '');
  if (!url) throw new ManifestFormatError('Invalid apkUrl');
  const sha256 = typeof json.sha256 === 'string' ? json.sha256 : '';
  if (!/^[0-9a-f]{64}$/.test(sha256)) throw new ManifestFormatError('Invalid sha256');
  // A file of unknown size could not be checked by the host before it is offered for install.
  const size = jsonInt(json.size) ?? 0;
  if (size < 1 || size > MAX_UPDATE_BYTES) throw new ManifestFormatError('Invalid size');
  return {
    versionCode,
    size,
    versionName: cleanText(json.versionName, MAX_NAME),
    notes: cleanText(json.notes, MAX_NOTES),
    apkUrl: url.href,
    sha256,
  };
}

/** What the page shows as the release's name: its version name, or its code when that is empty. */
export function releaseLabel(r: Pick<ReleaseInfo, 'versionName' | 'versionCode'>): string {
  return r.versionName === '' ? String(r.versionCode) : r.versionName;
}
