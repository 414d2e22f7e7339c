import Download from '@mui/icons-material/Download';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useProvider, useReadFuture } from '../../../core/di/hooks';
import { assetBundleProvider, clockProvider } from '../../../core/di/providers';
import { appDirectoriesProvider } from '../../../core/di/quran_providers';
import { hostFailureKind } from '../../../core/host/host_errors';
import { hostProvider } from '../../../core/host/host_provider';
import { appLogger } from '../../../core/utils/app_logger';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { useElementSize } from '../../../core/platform/element_size';
import { rasterCanvasProvider, type DrawableImage } from '../../../core/platform/raster_canvas';
import { fontLoadingProvider } from '../../../core/platform/text_metrics';
import { useTr } from '../../../core/prefs/tr';
import { quranFontFamily, uiFontFamily } from '../../../core/theme/app_theme';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { cardFrameChoiceProvider, cardFramesProvider, framePicturePath } from '../../reminders/data/card_frames';
import { PageAppBar } from '../../settings/presentation/widgets/page_app_bar';
import type { CardContent } from '../domain/card_content';
import { CARD_HEIGHT, CARD_PIXEL_RATIO, CARD_WIDTH, FOOTER_TEXT } from '../domain/card_layout';
import { cardStyles } from '../domain/card_style';
import { paintCard, type CardPaintInput } from './card_painter';
import { writeCardFile } from './card_render';

export interface CardMakerPageProps {
  content: CardContent;
}

export const footerMarkAsset = 'assets/images/thalira_footer_mark.png';
const FONTS = { quran: quranFontFamily, ui: uiFontFamily };
/** Messages stay 4 s. */
const MESSAGE_MS = 4000;
const MIN_SIZE = 16;
const MAX_SIZE = 40;
/** Room around the preview, CSS pixels. */
const PREVIEW_MARGIN = 12;

type HostAction = 'saveImage' | 'shareImage';

/**
 * The failure as the app words it. The host's own error text is developer text (often English),
 * so it goes to the log and the user reads why in the app's language.
 */
function failureText(e: unknown, t: (ar: string, en: string) => string): string {
  const failed = t('تعذّر تنفيذ العملية', 'Could not complete this');
  switch (hostFailureKind(e)) {
    case 'notAvailable':
      return `${failed}: ${t('غير متاح على هذا الجهاز', 'not available on this device')}`;
    case 'noAnswer':
      return `${failed}: ${t('لم يستجب الجهاز', 'the device did not answer')}`;
    case 'failed':
      return failed;
  }
}

/**
 * Turns an ayah or a du'a into a framed 1080 × 1350 picture to share or save. The preview and
 * the picture are drawn by the same painter, the picture at three times the card's size; the
 * file goes to the temporary "cards" folder and its path to the host.
 */
export function CardMakerPage({ content }: CardMakerPageProps) {
  const t = useTr();
  const english = useUiLang() === 'en';
  const raster = useProvider(rasterCanvasProvider);
  const fontLoading = useProvider(fontLoadingProvider);
  const assets = useProvider(assetBundleProvider);
  const dirs = useProvider(appDirectoriesProvider);
  const host = useProvider(hostProvider);
  const clock = useProvider(clockProvider);
  const showSnackBar = useSnackBar();

  const [styleIndex, setStyleIndex] = useState(0);
  const [textSize, setTextSize] = useState(26);
  const [showSource, setShowSource] = useState(true);
  const [busy, setBusy] = useState(false);
  const [mark, setMark] = useState<DrawableImage | null>(null);
  const readFuture = useReadFuture();
  const frameChoice = useProvider(cardFrameChoiceProvider);
  const [frame, setFrame] = useState<DrawableImage | null>(null);
  // Bumped when the fonts are in, so the preview is drawn again with them.
  const [, setFontsGeneration] = useState(0);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const fontsReady = useRef<Promise<unknown> | null>(null);
  const previewBox = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useElementSize(previewBox);

  useEffect(() => {
    mounted.current = true;
    // Arabic is measured and drawn only once its faces are in: fallback widths would break the lines.
    const sample = `${content.text} ${content.source} ${FOOTER_TEXT}`;
    fontsReady.current = Promise.all([
      fontLoading.load(`${textSize}px ${content.isQuran ? quranFontFamily : uiFontFamily}`, content.text || FOOTER_TEXT),
      fontLoading.load(`13px ${uiFontFamily}`, sample),
    ]).then(() => {
      if (mounted.current) setFontsGeneration((n) => n + 1);
    });
    assets
      .loadBytes(footerMarkAsset)
      .then((bytes) => raster.decodeImage(bytes))
      .then(
        (image) => {
          if (mounted.current) setMark(image);
        },
        () => undefined, // no mark: the footer shows its text alone
      );
    return () => {
      mounted.current = false;
    };
    // Once per page: the content of a card page never changes.
  }, []);

  // The frame chosen in the settings, when the app has it; the painted frame otherwise.
  const frameImages = useRef(new Map<string, Promise<DrawableImage | null>>());
  const frameImage = useCallback(
    (id: string): Promise<DrawableImage | null> => {
      if (id === '') return Promise.resolve(null);
      let image = frameImages.current.get(id);
      if (!image) {
        image = (async () => {
          const chosen = (await readFuture(cardFramesProvider)).find((fr) => fr.id === id);
          return chosen ? raster.decodeImage(await assets.loadBytes(framePicturePath(chosen))) : null;
        })().catch(() => null); // a picture that does not load leaves the painted frame
        frameImages.current.set(id, image);
      }
      return image;
    },
    [assets, raster, readFuture],
  );
  useEffect(() => {
    let current = true;
    void frameImage(frameChoice).then((image) => {
      if (current && mounted.current) setFrame(image);
    });
    return () => {
      current = false;
    };
  }, [frameChoice, frameImage]);

  const paintInput = (chosenFrame: DrawableImage | null = frame): CardPaintInput => ({
    text: content.text,
    source: content.source,
    isQuran: content.isQuran,
    textSize,
    showSource,
    fonts: FONTS,
    style: cardStyles[styleIndex],
    mark,
    frame: chosenFrame,
  });

  // Fit the 360 × 450 card into the free space, less a margin on every side, without distortion.
  const free = (n: number) => Math.max(0, n - 2 * PREVIEW_MARGIN);
  const scale = box ? Math.min(free(box.width) / CARD_WIDTH, free(box.height) / CARD_HEIGHT) : 0;
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || scale <= 0) return;
    const ratio = raster.pixelRatio() * scale;
    el.width = Math.round(CARD_WIDTH * ratio);
    el.height = Math.round(CARD_HEIGHT * ratio);
    const ctx = raster.contextOf(el);
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCard(ctx, paintInput());
  });

  const render = async (): Promise<string> => {
    await fontsReady.current;
    // A save made before the frame's picture showed still carries it.
    const input = paintInput(await frameImage(frameChoice));
    const png = await raster.toPng(CARD_WIDTH * CARD_PIXEL_RATIO, CARD_HEIGHT * CARD_PIXEL_RATIO, (ctx) => {
      ctx.scale(CARD_PIXEL_RATIO, CARD_PIXEL_RATIO);
      paintCard(ctx, input);
    });
    return writeCardFile(dirs, png, clock.nowMs());
  };

  const go = async (method: HostAction) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const path = await render();
      await (method === 'saveImage' ? host.device.saveImage(path) : host.device.shareImage(path));
      // Only a save the host confirmed is reported as saved; a share shows the host's own sheet.
      if (method === 'saveImage' && mounted.current) showSnackBar?.(t('تم الحفظ في المعرض', 'Saved to the gallery'), MESSAGE_MS);
    } catch (e) {
      appLogger.warn(`Card ${method} failed`, e);
      if (mounted.current) showSnackBar?.(failureText(e, t), MESSAGE_MS);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={t('بطاقة للمشاركة', 'Share card')} />
      <Box
        ref={previewBox}
        sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        <canvas
          ref={canvas}
          data-key="card-preview"
          role="img"
          aria-label={content.text}
          style={{ width: CARD_WIDTH * scale, height: CARD_HEIGHT * scale, display: 'block' }}
        />
      </Box>
      <Box sx={{ px: 2, pb: 'calc(env(safe-area-inset-bottom) + 12px)', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {cardStyles.map((s, k) => (
            <Chip
              key={s.nameEn}
              data-key={`card-style-${k}`}
              label={english ? s.nameEn : s.nameAr}
              color={k === styleIndex ? 'primary' : 'default'}
              variant={k === styleIndex ? 'filled' : 'outlined'}
              aria-pressed={k === styleIndex}
              onClick={() => setStyleIndex(k)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography variant="bodyMedium" sx={{ flex: 'none' }}>
            {t('حجم الخط', 'Text size')}
          </Typography>
          <Slider
            data-key="card-text-size"
            aria-label={t('حجم الخط', 'Text size')}
            min={MIN_SIZE}
            max={MAX_SIZE}
            // Continuous: steps finer than a pixel of text size.
            step={0.1}
            value={textSize}
            onChange={(_e, v) => setTextSize(Array.isArray(v) ? v[0] : v)}
          />
        </Box>
        {content.source !== '' && (
          <FormControlLabel
            data-key="card-show-source"
            control={<Switch checked={showSource} onChange={(_e, on) => setShowSource(on)} />}
            label={t('إظهار المصدر', 'Show the source')}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button data-key="card-share" variant="contained" startIcon={<Share />} disabled={busy} onClick={() => void go('shareImage')} sx={{ flex: 1 }}>
            {t('مشاركة', 'Share')}
          </Button>
          <Button
            data-key="card-save"
            variant="outlined"
            startIcon={<Download />}
            disabled={busy}
            onClick={() => void go('saveImage')}
            sx={{ flex: 1, borderRadius: '20px', minHeight: 48 }}
          >
            {t('حفظ كصورة', 'Save image')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
