import { readOrNull } from '../../../core/platform/preferences_store';
import { futureProvider, Notifier, notifierProvider } from '../../../core/di/provider';
import { assetBundleProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { writeOrRestore } from '../../../core/error/save_failure';

/** One decorative frame of the notification cards. */
export interface CardFrame {
  /** Lower-case ASCII letters, digits and "_", 1..40 characters; unique in the catalogue. */
  readonly id: string;
  /** Arabic display name, trimmed, not empty; shown in both UI languages. */
  readonly nameAr: string;
  /** The picture's file name under "assets/frames/". */
  readonly file: string;
}

export const cardFramesAsset = 'assets/frames/frames.json';
const framesFolder = 'assets/frames/';
export const cardFrameKey = 'card_frame';

const ID_PATTERN = /^[a-z0-9_]{1,40}$/;
const FILE_PATTERN = /^[A-Za-z0-9_]{1,60}\.png$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The frames of a catalogue text in file order; a bad entry is skipped, a bad text gives none. Never throws. */
export function parseCardFrames(text: string): CardFrame[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const out: CardFrame[] = [];
  const seen = new Set<string>();
  for (const e of decoded) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    const { id, name_ar: name, file } = e as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string') continue;
    if (file !== undefined && typeof file !== 'string') continue;
    const nameAr = name.trim();
    const picture = file ?? `${id}.png`;
    if (!ID_PATTERN.test(id) || nameAr === '' || !FILE_PATTERN.test(picture) || seen.has(id)) continue;
    seen.add(id);
    out.push(Object.freeze({ id, nameAr, file: picture }));
  }
  return out;
}

/** Where a frame's picture is in the app's assets. */
export function framePicturePath(frame: CardFrame): string {
  return framesFolder + frame.file;
}

function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * The usable frames: those of the catalogue whose picture loads (and is a PNG: a web server may
 * answer a missing file with a page of its own). Any failure of the whole gives no frames.
 */
export const cardFramesProvider = futureProvider<readonly CardFrame[]>('cardFramesProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  try {
    const frames = parseCardFrames(await assets.loadString(cardFramesAsset));
    const usable: CardFrame[] = [];
    for (const f of frames) {
      try {
        if (isPng(await assets.loadBytes(framePicturePath(f)))) usable.push(f);
      } catch {
        // A missing picture drops that one frame.
      }
    }
    return usable;
  } catch {
    return [];
  }
});

/** The chosen frame id ("card_frame"); the empty text is the plain look without a frame. */
export class CardFrameChoice extends Notifier<string> {
  build(): string {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    return readOrNull(() => prefs.getString(cardFrameKey)) ?? '';
  }

  /**
   * Sets the state first, then stores the id (or removes the key for the empty id). A failed write
   * puts the stored choice back, shows the save-failure message and rejects.
   */
  async set(id: string): Promise<void> {
    this.state = id;
    const prefs = this.ref.read(sharedPreferencesProvider);
    await writeOrRestore(
      this.ref.store,
      () => (id === '' ? prefs.remove(cardFrameKey) : prefs.setString(cardFrameKey, id)),
      () => (this.state = readOrNull(() => prefs.getString(cardFrameKey)) ?? ''),
    );
  }
}

export const cardFrameChoiceProvider = notifierProvider('cardFrameChoiceProvider', () => new CardFrameChoice());
