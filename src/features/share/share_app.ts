import type { DeviceChannel } from '../../core/host/device_channel';
import { releaseRepositoryUrl } from './release_repository';

/**
 * Passing the app on: the installed package file through the host ("shareApk"), or a short
 * Arabic text with the installed version and the download link of that very version
 * ("shareText").
 */
export const ApkShareResult = {
  /** The host shared the file. */
  copied: 'copied',
  failed: 'failed',
} as const;
export type ApkShareResult = (typeof ApkShareResult)[keyof typeof ApkShareResult];

/** The host the sharing calls go through: its device channel. */
export type ShareHost = Pick<DeviceChannel, 'shareText' | 'shareApk' | 'appVersion'>;

/** True when the host shared the text; a missing or broken answer, a host error and no host read false. */
export async function shareText(host: ShareHost, text: string): Promise<boolean> {
  try {
    return await host.shareText(text);
  } catch {
    return false;
  }
}

/** `copied` only when the host answers "ok"; a broken answer counts as failed. */
export async function shareInstalledApk(host: ShareHost): Promise<ApkShareResult> {
  try {
    return (await host.shareApk()) === 'ok' ? ApkShareResult.copied : ApkShareResult.failed;
  } catch {
    return ApkShareResult.failed;
  }
}

/**
 * The download link of a version: the release tag "v" + version; the file "thalira_v" + N +
 * ".apk", where N is the last part of a "0.3.x" version and the whole version otherwise.
 */
export function releaseUrl(version: string, base: string = releaseRepositoryUrl): string {
  const v = version.trim();
  const n = v.startsWith('0.3.') ? v.slice(v.lastIndexOf('.') + 1) : v;
  return `${base}/releases/download/v${v}/thalira_v${n}.apk`;
}

/** The share text, Arabic in both UI languages: name line, version line, link. */
export function shareMessage(version: string, base: string = releaseRepositoryUrl): string {
  return `ثاليرا — مصحف وأذكار\nنسخة ${version.trim()}\n${releaseUrl(version, base)}`;
}

/**
 * The installed version for a share: the one already known, else the host's answer now. Empty
 * when the host still cannot say; a link built from it would lead nowhere.
 */
export async function installedVersion(host: ShareHost, known: string): Promise<string> {
  if (known.trim() !== '') return known.trim();
  try {
    return (await host.appVersion()).trim();
  } catch {
    // A broken answer counts as no version.
    return '';
  }
}

/** Shares the link of the installed version; false, sending nothing, when the version is unknown. */
export async function shareDownloadLink(host: ShareHost, known: string): Promise<boolean> {
  const version = await installedVersion(host, known);
  if (version === '') return false;
  return shareText(host, shareMessage(version));
}
