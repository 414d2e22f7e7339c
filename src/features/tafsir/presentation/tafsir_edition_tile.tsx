import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { HttpError } from '../../../core/platform/http_client';
import type { TafsirService } from '../data/tafsir_service';
import type { TafsirEdition } from '../domain/tafsir_edition';

type TileState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'text'; readonly text: string }
  | { readonly status: 'none' }
  | { readonly status: 'failed'; readonly offline: boolean };

/**
 * Failures that mean "no network yet": the connection failed or timed out. An answer that came but
 * is no tafsir (a status, a redirect refused, an answer too large or unreadable) is another failure.
 */
export function isOfflineFailure(error: unknown): boolean {
  if (error instanceof HttpError) return error.kind !== 'status' && error.kind !== 'redirect' && error.kind !== 'tooLarge';
  return (error instanceof Error && error.name === 'SocketException') || String(error).includes('Timeout');
}

export interface TafsirEditionTileProps {
  edition: TafsirEdition;
  surah: number;
  ayah: number;
  service: TafsirService;
  /** The first edition of the page opens expanded and reads at once. */
  first: boolean;
}

/** One edition's card: opens to the edition's text for the ayah, read on first opening. */
export function TafsirEditionTile({ edition, surah, ayah, service, first }: TafsirEditionTileProps) {
  const [expanded, setExpanded] = useState(first);
  const [state, setState] = useState<TileState>({ status: 'idle' });
  const mounted = useRef(true);
  const started = useRef(false);

  const read = () => {
    started.current = true;
    setState({ status: 'loading' });
    service.read(edition, surah, ayah).then(
      (text) => {
        if (mounted.current) setState(text === null ? { status: 'none' } : { status: 'text', text });
      },
      (error: unknown) => {
        if (mounted.current) setState({ status: 'failed', offline: isOfflineFailure(error) });
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    if (first && !started.current) read();
    return () => {
      mounted.current = false;
    };
    // Reads once when created; the card is keyed by edition and ayah.
  }, []);

  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, open) => {
        setExpanded(open);
        if (open && !started.current) read();
      }}
      disableGutters
      data-key={`tafsir-edition-${edition.id}`}
      data-state={state.status}
      sx={{ mb: '8px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box>
          <Typography variant="titleMedium" component="div">
            {edition.title}
          </Typography>
          {edition.author !== '' && (
            <Typography variant="bodySmall" component="div" color="text.secondary">
              {edition.author}
            </Typography>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {state.status === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <CircularProgress size={28} />
          </Box>
        )}
        {state.status === 'text' && (
          // Plain text only: the source's HTML was cleaned to text and is never inserted as markup.
          <Box data-key="tafsir-text" dir="rtl" sx={{ userSelect: 'text', fontSize: 17, lineHeight: 1.9, whiteSpace: 'pre-wrap', textAlign: 'start' }}>
            {state.text}
          </Box>
        )}
        {state.status === 'none' && <Typography data-key="tafsir-none">لا يوجد لهذه الآية</Typography>}
        {state.status === 'failed' && (
          <Box data-key="tafsir-failed" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography variant="bodyMedium" sx={{ flex: 1 }}>
              {state.offline ? 'يلزم الإنترنت لتحميل هذا التفسير أول مرة. بعدها يعمل بدون إنترنت.' : 'تعذّر تحميل التفسير.'}
            </Typography>
            <Button data-key="tafsir-retry" onClick={read}>
              إعادة
            </Button>
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
