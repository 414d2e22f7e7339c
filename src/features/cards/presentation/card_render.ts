import { joinPath, type AppDirectories } from '../../../core/platform/file_store';

/** Cards kept in the temporary folder besides the new one. */
export const KEPT_CARDS = 5;

/** The temporary folder of card pictures. */
export function cardsFolder(dirs: AppDirectories): string {
  return joinPath(dirs.temp, 'cards');
}

/**
 * Makes the cards folder, keeps its 5 newest files (by last change; folders in it are left
 * alone), then writes the picture as "card_<ms>.png" and returns the file's path. A file that
 * cannot be deleted is skipped; a failure to make the folder or write the file fails the call.
 */
export async function writeCardFile(dirs: AppDirectories, png: Uint8Array, nowMs: number): Promise<string> {
  const files = dirs.files;
  const folder = cardsFolder(dirs);
  await files.mkdirs(folder);
  const old = (await files.list(folder)).filter((f) => !f.isDirectory).sort((a, b) => (a.modifiedMs ?? 0) - (b.modifiedMs ?? 0));
  for (const f of old.slice(0, Math.max(0, old.length - KEPT_CARDS))) {
    try {
      await files.delete(f.path);
    } catch {
      // Left for the next render.
    }
  }
  const path = joinPath(folder, `card_${nowMs}.png`);
  await files.writeBytes(path, png);
  return path;
}
