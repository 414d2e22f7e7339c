/*
 * Wires the transfer to the app's folders, the host's device channel, the clock and the device
 * zone, and passes on the archive's exception beside it.
 */
import { provider } from '../../../core/di/provider';
import { appDirectoriesProvider, clockProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { AudioArchiveFiles, AudioTransfer } from './audio_transfer';

export { AudioArchiveException } from './audio_archive';

/** The export and import of downloaded recitations, over the app's folders and the host's file calls. */
export const audioTransferProvider = provider('audioTransferProvider', (ref) => {
  const clock = ref.watch(clockProvider);
  const zone = ref.watch(deviceZoneSourceProvider);
  return new AudioTransfer({
    dirs: ref.watch(appDirectoriesProvider),
    archiveFiles: new AudioArchiveFiles(ref.watch(hostProvider).device),
    // Time and zone are asked for at each export, so the suggested file name carries the date of
    // that moment.
    nowMs: () => clock.nowMs(),
    deviceZone: () => zone.current(),
  });
});
