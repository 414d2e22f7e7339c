import type { DeviceChannel } from '../../../core/host/device_channel';

/** Sound ids the host plays as previews of its own recordings. */
const HOST_SOUND = /^(adhkar_|recitation_|adhan_|pre)/;

/**
 * The one way the reminder screens preview a sound: any running preview stops first, then the
 * device tone, a picked file or a recording of the host plays. "silent" (or anything else) only
 * stops. Never fails: a preview that cannot play is simply not heard.
 */
export async function previewReminderClip(device: DeviceChannel, soundId: string): Promise<void> {
  try {
    await device.stopAdhanPreview();
    if (soundId === 'system') await device.previewSystem();
    else if (soundId.startsWith('file:')) await device.previewFile(soundId.slice('file:'.length));
    else if (HOST_SOUND.test(soundId)) await device.previewAdhan(soundId);
  } catch {
    // Deliberately ignored, as above.
  }
}

/** Lets the host drop a picked sound file that no reminder names any more. */
export function releaseSound(device: DeviceChannel, sound: string): void {
  if (sound.startsWith('file:')) device.deleteSound(sound.slice('file:'.length));
}
