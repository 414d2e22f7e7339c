/// <reference lib="webworker" />
// Builds the date formats the first page builds, on this thread: the engine's locale and
// time-zone data loaded for them are shared by the whole page, so the page's own first use of
// `Intl` finds them ready instead of loading them on the main thread. The formats: the device's
// own (its zone's name), the check that a zone is known, and a zone's local fields with their
// parts (how zone offsets are read), each for UTC and for the device's zone.
const device = new Intl.DateTimeFormat().resolvedOptions().timeZone;
const at = new Date();
for (const timeZone of new Set(['UTC', device || 'UTC'])) {
  new Intl.DateTimeFormat('en-US', { timeZone }).format(at);
  new Intl.DateTimeFormat('en-US', {
    hour12: false,
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    era: 'short',
  }).formatToParts(at);
}
self.postMessage('warm');
