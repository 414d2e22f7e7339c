// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../../../core/di/provider';
import { assetBundleProvider, clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { appDirectoriesProvider } from '../../../core/di/quran_providers';
import { FakeHost, type FakeAnswer } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { createFakeClock } from '../../../core/platform/clock';
import { createMemoryAppDirectories } from '../../../core/platform/memory_file_store';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { createFakeRasterCanvas, pngHeader, pngSize, rasterCanvasProvider } from '../../../core/platform/raster_canvas';
import { createFakeFontLoading, fontLoadingProvider } from '../../../core/platform/text_metrics';
import { NavigatorContext, PageScopeContext } from '../../../core/router/page_scope';
import type { NavigatorService } from '../../../core/router/navigator_service';
import { AppThemeRoot } from '../../../core/theme/app_theme_root';
import { SnackBarHost } from '../../../core/widgets/snack_bar_host';
import type { CardContent } from '../domain/card_content';
import { CardMakerPage } from './card_maker_page';

/**
 * Has a source, so the page shows its source switch, and is marked as Quran text. The last word of
 * the text is looked for later, as proof that the wrapped lines were drawn to the end.
 */
const AYAH: CardContent = { text: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ', source: 'سورة البقرة · آية ٢٥٥', isQuran: true };

/**
 * The list names two frames, but only "mihrab" has a picture among the assets. "lost" therefore
 * stands for a frame that is known and yet cannot be loaded.
 */
const FRAME_ASSETS = {
  'assets/frames/frames.json': '[{"id":"mihrab","name_ar":"محراب"},{"id":"lost","name_ar":"مفقود"}]',
  'assets/frames/mihrab.png': pngHeader(1080, 1350),
};

/**
 * Renders the page over in-memory fakes. `answers` reaches only the default host, where it
 * replaces the plain null replies; a caller that passes its own host must script it itself.
 * Passing `undefined` as host keeps the default, which is how the frame tests get to `o`.
 */
function setup(
  content: CardContent,
  answers: { saveImage?: FakeAnswer; shareImage?: FakeAnswer } = {},
  host = new FakeHost({ script: { saveImage: null, shareImage: null, ...answers } }),
  o: { frame?: string } = {},
) {
  const dirs = createMemoryAppDirectories();
  const raster = createFakeRasterCanvas();
  const clock = createFakeClock(Date.UTC(2026, 4, 1));
  // The stored language "en" is why the tests look for English wording. An empty `o.frame` is
  // falsy, so no frame preference is stored at all.
  const store = createContainer([
    overrideWithValue(
      sharedPreferencesProvider,
      createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' }, ...(o.frame ? { card_frame: { kind: 'string', value: o.frame } } : {}) }),
    ),
    overrideWithValue(hostProvider, host),
    overrideWithValue(appDirectoriesProvider, dirs),
    overrideWithValue(rasterCanvasProvider, raster),
    overrideWithValue(fontLoadingProvider, createFakeFontLoading()),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(assetBundleProvider, createMemoryAssetBundle({ 'assets/images/thalira_footer_mark.png': pngHeader(60, 30), ...FRAME_ASSETS })),
  ]);
  // Only `pop` is stubbed; the cast hides the rest, so a page that starts using another navigator
  // method needs it added here.
  const nav = { pop: () => undefined } as unknown as NavigatorService;
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <NavigatorContext.Provider value={nav}>
            <PageScopeContext.Provider value={{ entry: { key: 'k', location: {} as never, extra: content }, index: 1 }}>
              <CardMakerPage content={content} />
            </PageScopeContext.Provider>
          </NavigatorContext.Provider>
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  // Queries the document on each call, so it sees the element as last rendered, or null when it is
  // not shown.
  const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { host, dirs, raster, key };
}

describe('Share-card maker', () => {
  // The card is 360 × 450 units drawn at ratio 3, hence 1080 × 1350. Reading the bytes back
  // through the path given to the host proves that the file was written there. The digits in its
  // name come from the overridden clock.
  it('saves a 1080 × 1350 picture from the cards folder and says so once the host took it', async () => {
    const { host, dirs, key } = setup(AYAH);
    fireEvent.click(key('card-save')!);
    expect(await screen.findByText('Saved to the gallery')).toBeInTheDocument();
    const [{ path }] = host.argsOf('saveImage') as { path: string }[];
    expect(path).toMatch(new RegExp(`^${dirs.temp}/cards/card_\\d+\\.png$`));
    expect(pngSize((await dirs.files.readBytes(path))!)).toEqual({ width: 1080, height: 1350 });
  });

  // Waiting for the failure message first makes the two absence checks meaningful: by then the
  // catch branch has run.
  it('shows the failure in the app\'s own words, never the host\'s developer text, and not "Saved"', async () => {
    const { key } = setup(AYAH, { saveImage: FakeHost.error('DENIED', 'Storage permission denied') });
    fireEvent.click(key('card-save')!);
    expect(await screen.findByText('Could not complete this')).toBeInTheDocument();
    expect(screen.queryByText(/Storage permission denied/)).toBeNull();
    expect(screen.queryByText('Saved to the gallery')).toBeNull();
  });

  // A missing service adds its reason to the message, while a drawing error takes the same catch
  // branch before any host call and gets the bare sentence. A string query matches the whole text,
  // so the longer first message cannot satisfy the last check.
  it('says when the device has no such service, and reports a failed drawing too', async () => {
    const { key, raster } = setup(AYAH, { shareImage: FakeHost.notImplemented });
    fireEvent.click(key('card-share')!);
    expect(await screen.findByText('Could not complete this: not available on this device')).toBeInTheDocument();
    raster.failNext(new Error('canvas lost'));
    // The buttons come back only in the `finally` step, after the message is requested; a click on
    // a button still disabled would start nothing.
    await waitFor(() => expect(key('card-save')).not.toBeDisabled());
    fireEvent.click(key('card-save')!);
    expect(await screen.findByText('Could not complete this')).toBeInTheDocument();
  });

  // The host is built on a fake clock of its own, so advancing that clock runs out its wait
  // without real time passing.
  it('gives the buttons back when the host never answers', async () => {
    const clock = createFakeClock(Date.UTC(2026, 4, 1));
    const never = () => new Promise<never>(() => undefined);
    const { key } = setup(AYAH, { saveImage: never }, new FakeHost({ timers: clock, script: { saveImage: never } }));
    fireEvent.click(key('card-save')!);
    await waitFor(() => expect(key('card-save')).toBeDisabled());
    await act(async () => clock.advance(30_000));
    expect(await screen.findByText('Could not complete this: the device did not answer')).toBeInTheDocument();
    await waitFor(() => expect(key('card-save')).not.toBeDisabled());
    expect(key('card-share')).not.toBeDisabled();
  });

  it('shares without a message of its own', async () => {
    const { host, key } = setup(AYAH);
    fireEvent.click(key('card-share')!);
    await waitFor(() => expect(host.methods()).toContain('shareImage'));
    // Lets pending promise callbacks run, so the share has finished before the absence of a
    // message is checked.
    await act(async () => undefined);
    expect(screen.queryByText('Saved to the gallery')).toBeNull();
    expect(key('card-share')).not.toBeDisabled();
  });

  // The held promise keeps the first save open. The extra clicks land on disabled buttons; the
  // page's `busyRef` covers taps that come before that re-render.
  it('runs one render at a time: a second tap while busy does nothing', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<null>((r) => (release = () => r(null)));
    const { host, key } = setup(AYAH, { saveImage: () => held });
    fireEvent.click(key('card-save')!);
    await waitFor(() => expect(key('card-save')).toBeDisabled());
    fireEvent.click(key('card-save')!);
    fireEvent.click(key('card-share')!);
    release();
    expect(await screen.findByText('Saved to the gallery')).toBeInTheDocument();
    expect(host.methods().filter((m) => m === 'saveImage' || m === 'shareImage')).toEqual(['saveImage']);
  });

  // Expected frame sizes follow from the card size: 360 − 28 = 332 and 450 − 28 = 422 outside, 360
  // − 40 = 320 and 450 − 40 = 410 inside.
  it('draws the frame, the text and the source, and leaves the source out when switched off', async () => {
    const { raster, key } = setup(AYAH);
    const texts = () => raster.ops.filter((o) => o[0] === 'fillText').map((o) => o[1]);
    fireEvent.click(key('card-save')!);
    await screen.findByText('Saved to the gallery');
    expect(raster.ops).toContainEqual(['scale', 3, 3]);
    expect(raster.ops).toContainEqual(['strokeRect', 14, 14, 332, 422]);
    expect(raster.ops).toContainEqual(['strokeRect', 20, 20, 320, 410]);
    expect(texts()).toEqual(expect.arrayContaining([AYAH.source, 'تطبيق ثاليرا']));
    expect(texts().join(' ')).toContain('ٱلْقَيُّومُ');
    // Empties the recorded array in place, so `texts()` then reports only what is drawn from here
    // on.
    raster.ops.length = 0;
    fireEvent.click(key('card-show-source')!.querySelector('input')!);
    await waitFor(() => expect(key('card-save')).not.toBeDisabled());
    fireEvent.click(key('card-save')!);
    // The footer text is painted last, so once it appears a source line would already have been
    // recorded.
    await waitFor(() => expect(texts()).toContain('تطبيق ثاليرا'));
    expect(texts()).not.toContain(AYAH.source);
  });

  it('has no source switch for a content without a source, nor for the empty card', () => {
    const { key } = setup({ text: 'سبحان الله', source: '', isQuran: false });
    expect(key('card-show-source')).toBeNull();
    expect(key('card-style-0')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('card-style-2')?.textContent).toBe('Night');
  });

  it('draws the frame picture chosen in the settings over the whole card, in place of the painted frame', async () => {
    const { raster, key } = setup(AYAH, {}, undefined, { frame: 'mihrab' });
    // Skips the operation name and the image, leaving x, y, width and height. The footer mark is
    // drawn with drawImage too, but 60 × 30 scales to 40 × 20, so it cannot match.
    const framed = () => raster.ops.some((o) => o[0] === 'drawImage' && o.slice(2).join() === '0,0,360,450');
    fireEvent.click(key('card-save')!);
    await screen.findByText('Saved to the gallery');
    expect(framed()).toBe(true);
    expect(raster.ops.filter((o) => o[0] === 'strokeRect')).toEqual([]);
  });

  // Each choice fails differently: "lost" is listed but its picture does not load, "gone" is not
  // in the list, and the empty one stores no preference.
  it.each(['lost', 'gone', ''])('keeps the painted frame when the choice %j names no usable frame', async (frame) => {
    const { raster, key } = setup(AYAH, {}, undefined, { frame });
    fireEvent.click(key('card-save')!);
    await screen.findByText('Saved to the gallery');
    expect(raster.ops).toContainEqual(['strokeRect', 14, 14, 332, 422]);
    expect(raster.ops.some((o) => o[0] === 'drawImage' && o.slice(2).join() === '0,0,360,450')).toBe(false);
  });
});
