import { DateTime } from 'luxon';
import { joinPath, type AppDirectories } from '../../../core/platform/file_store';
import type { DeviceChannel } from '../../../core/host/device_channel';
import { AudioArchive, entryNameOf, parseEntryName, type AudioArchiveItem } from './audio_archive';

/** A recording counts from this length, bytes; shorter files are leftovers, never exported. */
export const MIN_RECORDING_BYTES = 1000;
/** The folder of the recordings under the application-support folder. */
const AUDIO_DIR = 'audio';
const EXPORT_DIR = 'audio-export';
const EXPORT_FILE = 'thalira-audio.zip';
/** Where an import keeps the checked recordings until all of them passed. */
const STAGING_DIR = 'audio-import-staged';

/** The result of an export or an import. */
export interface AudioTransferSummary {
  /** Export: recordings written; import: recordings added. */
  readonly files: number;
  /** Their total size, bytes. */
  readonly bytes: number;
  /** Import: recordings already present with the same size; export: 0. */
  readonly skipped: number;
  /** Export: the host did not save the file; import: the user cancelled the pick. */
  readonly cancelled: boolean;
}

/** The host's two archive file calls. */
export class AudioArchiveFiles {
  constructor(private readonly device: Pick<DeviceChannel, 'pickAudioArchive' | 'saveAudioArchive'>) {}

  /** The path of a readable copy of the archive the user picked; null when cancelled. */
  pick(): Promise<string | null> {
    return this.device.pickAudioArchive();
  }

  /** Lets the user keep a copy of `path` under the suggested `name`; true when it was saved. */
  save(path: string, name: string): Promise<boolean> {
    return this.device.saveAudioArchive(path, name);
  }
}

export interface AudioTransferDeps {
  readonly dirs: AppDirectories;
  readonly archiveFiles: AudioArchiveFiles;
  /** Milliseconds since the epoch. */
  readonly nowMs: () => number;
  /** The device's zone, for the date in the suggested file name. */
  readonly deviceZone: () => string;
  /**
   * The reciter ids of the catalogue; an archive with a recording of any other reciter is refused.
   * When absent, any reciter id is taken.
   */
  readonly reciterIds?: () => Promise<ReadonlySet<number>>;
}

/** "thalira_audio_" and the local date (year-month-day, two-digit month and day), ".zip". */
export function suggestedArchiveName(nowMs: number, zone: string): string {
  const d = DateTime.fromMillis(nowMs, { zone });
  const local = d.isValid ? d : DateTime.fromMillis(nowMs, { zone: 'UTC' });
  // The ISO date has Latin digits in every locale; a formatted pattern would follow the device's.
  return `thalira_audio_${local.toISODate()}.zip`;
}

/**
 * Moves downloaded recitations between devices: export gathers every recording into one
 * archive in the temporary folder and hands it to the host to save; import checks a picked
 * archive and adds every recording not already there.
 */
export class AudioTransfer {
  private readonly archive: AudioArchive;

  constructor(private readonly deps: AudioTransferDeps) {
    this.archive = new AudioArchive(deps.dirs.files);
  }

  private get audioRoot(): string {
    return joinPath(this.deps.dirs.support, AUDIO_DIR);
  }

  /** Every valid recording under the audio folder, sorted by entry name in plain text order. */
  async items(): Promise<AudioArchiveItem[]> {
    const files = this.deps.dirs.files;
    const items: AudioArchiveItem[] = [];
    for (const folder of await files.list(this.audioRoot)) {
      if (!folder.isDirectory || !/^[0-9]+$/.test(folder.name)) continue;
      for (const f of await files.list(folder.path)) {
        const m = /^([0-9]+)\.mp3$/.exec(f.name);
        if (f.isDirectory || !m || f.size < MIN_RECORDING_BYTES) continue;
        items.push({ name: `${AUDIO_DIR}/${folder.name}/${m[1]}.mp3`, file: f.path });
      }
    }
    return items.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * Writes every recording into one archive and lets the user save it. With no recordings
   * nothing is written and the host is not asked. The working file is deleted afterwards, also
   * when a step fails (the error is then passed on).
   */
  async export(appVersion: string): Promise<AudioTransferSummary> {
    const items = await this.items();
    if (items.length === 0) return { files: 0, bytes: 0, skipped: 0, cancelled: false };
    const { files, temp } = this.deps.dirs;
    const dir = joinPath(temp, EXPORT_DIR);
    const working = joinPath(dir, EXPORT_FILE);
    try {
      await files.mkdirs(dir);
      const manifest = await this.archive.manifestFor(`Thalira ${appVersion}`, items, this.deps.nowMs());
      await this.archive.write(items, manifest, working);
      const bytes = manifest.items.reduce((sum, i) => sum + i.bytes, 0);
      const saved = await this.deps.archiveFiles.save(working, suggestedArchiveName(this.deps.nowMs(), this.deps.deviceZone()));
      return { files: items.length, bytes, skipped: 0, cancelled: !saved };
    } finally {
      await files.delete(working).catch(() => {}); // a leftover in the temporary folder must not hide the outcome
    }
  }

  /**
   * Lets the user pick an archive, checks it and adds its recordings. All or nothing: every
   * recording to add is first extracted and checked into a ".part" file of the temporary folder,
   * and only when all of them passed are they moved into place, so a damaged archive writes
   * nothing in the audio folder. A recording
   * already present with the same size is skipped; one of another size is replaced. The picked
   * file is always deleted.
   */
  async import(): Promise<AudioTransferSummary> {
    const picked = await this.deps.archiveFiles.pick();
    if (picked === null) return { files: 0, bytes: 0, skipped: 0, cancelled: true };
    const files = this.deps.dirs.files;
    const staging = joinPath(this.deps.dirs.temp, STAGING_DIR);
    const parts: { part: string; target: string }[] = [];
    try {
      const known = this.deps.reciterIds ? await this.deps.reciterIds() : null;
      const contents = await this.archive.read(picked, { isKnownReciter: known ? (id) => known.has(id) : undefined });
      const names = [...contents.entries.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      let added = 0;
      let bytes = 0;
      let skipped = 0;
      for (const name of names) {
        const entry = contents.entries.get(name)!;
        // The reader let only "audio/<reciter>/<surah>.mp3" through; the target is rebuilt from the numbers.
        const recording = entryNameOf(parseEntryName(name)!);
        const target = joinPath(this.deps.dirs.support, recording);
        if ((await files.size(target)) === entry.size) {
          skipped++;
          continue;
        }
        parts.push({ part: await this.archive.extractToPart(target, entry, picked, joinPath(staging, `${recording}.part`)), target });
        added++;
        bytes += entry.size;
      }
      while (parts.length > 0) {
        const { part, target } = parts[0];
        await files.move(part, target);
        parts.shift();
      }
      return { files: added, bytes, skipped, cancelled: false };
    } finally {
      await files.delete(staging).catch(() => {}); // leftovers of a refused archive
      await files.delete(picked).catch(() => {}); // the picked copy is the host's hand-over, never kept
    }
  }
}
