import type { AudioPreview } from './browser_apis';

/** The notes of the page's notification tone: frequency in Hz, start and length in seconds. */
const TONE_NOTES: readonly (readonly [number, number, number])[] = [
  [880, 0, 0.18],
  [1318.5, 0.16, 0.32],
];
/** When the tone's audio context is closed, ms. */
const TONE_MS = 700;

/** Plays the page's own short notification tone (the browser's stand-in for the device sound). */
export async function playTone(win: Window & typeof globalThis): Promise<AudioPreview> {
  const Ctx = (win as unknown as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Ctx) throw new Error('No audio on this page');
  const ctx = new Ctx();
  await ctx.resume();
  // Two soft rising notes, like a phone's default notification sound.
  for (const [freq, from, length] of TONE_NOTES) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = freq;
    gain.gain.setValueAtTime(0.0001, ctx.currentTime + from);
    gain.gain.exponentialRampToValueAtTime(0.25, ctx.currentTime + from + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + from + length);
    osc.connect(gain).connect(ctx.destination);
    osc.start(ctx.currentTime + from);
    osc.stop(ctx.currentTime + from + length);
  }
  const closing = win.setTimeout(() => void ctx.close().catch(() => undefined), TONE_MS);
  return {
    stop() {
      win.clearTimeout(closing);
      void ctx.close().catch(() => undefined);
    },
  };
}
