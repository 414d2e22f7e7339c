/*
 * Draws a two-button MUI dialog for a yes/no question and passes the answer to its owner. The
 * question's key and language pick the texts from constant tables, and both buttons, like a
 * permitted dismissal, end in the same callback. The component holds no state and stays open for
 * as long as it is mounted, so the owner has to unmount it once an answer arrives.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

type Texts = { title: string; text: string; no: string; yes: string };

const FIRST_RUN: Record<'ar' | 'en', Texts> = {
  ar: {
    title: 'إذنان اختياريان',
    text: 'الإشعارات: للتذكيرات التي تختارها. الموقع التقريبي: لضبط مواقيت الصلاة والقبلة حسب مكانك فقط. لا يُتتبَّع شيء ولا يُشارَك. يعمل التطبيق كاملًا إن رفضتهما، ولن نسأل مجددًا إلا عند استخدام ميزة تحتاج أحدهما.',
    no: 'لاحقًا',
    yes: 'متابعة',
  },
  en: {
    title: 'Two optional permissions',
    text: 'Notifications: for the reminders you choose. Approximate location: only to set prayer times and Qibla for your place. Nothing is tracked or shared. The app works fully if you decline, and asks again only when you use a feature that needs one.',
    no: 'Not now',
    yes: 'Continue',
  },
};

const BATTERY: Record<'ar' | 'en', Texts> = {
  ar: {
    title: 'لضمان تشغيل الأذان في وقته',
    text: 'قد يمنع أندرويد الأذان حين يعمل التطبيق في الخلفية. اجعل ثاليرا «غير مقيّد»: الإعدادات > التطبيقات > ثاليرا > البطارية > غير مقيّد.',
    no: 'لاحقًا',
    yes: 'افتح الإعدادات',
  },
  en: {
    title: 'Keep the adhan reliable',
    text: 'Android may block the adhan when Thalira runs in the background. Set Thalira to Unrestricted: Settings > Apps > Thalira > Battery > Unrestricted.',
    no: 'Later',
    yes: 'Open settings',
  },
};

/**
 * Typed by the key union, so a new kind of question does not compile until it has texts in both
 * languages.
 */
const TEXTS: Record<Ask['key'], Record<'ar' | 'en', Texts>> = { 'permission-dialog': FIRST_RUN, 'battery-dialog': BATTERY };

/** One question of the permission gate. */
export interface Ask {
  /**
   * Also the prefix of the element ids and keys: 'battery-dialog' gives battery-dialog-title,
   * battery-dialog-no and battery-dialog-yes.
   */
  readonly key: 'permission-dialog' | 'battery-dialog';
  /** The UI language of the texts. */
  readonly lang: 'ar' | 'en';
  /** Tapping outside answers no. */
  readonly dismissible: boolean;
  /**
   * Has to take the dialog away as well as record the answer, because nothing here closes it.
   */
  readonly answer: (yes: boolean) => void;
}

/** The gate's dialog, on the root navigator's element. */
export function GateDialog({ ask, container }: { ask: Ask; container: HTMLElement | null }) {
  const texts = TEXTS[ask.key][ask.lang];
  // A null container becomes undefined, which lets MUI fall back to the document body.
  return (
    <Dialog
      open
      container={container ?? undefined}
      onClose={() => {
        // MUI calls onClose for the Escape key as well as for a tap on the backdrop. When the
        // question is not dismissible both are ignored, and a button has to be used.
        if (ask.dismissible) ask.answer(false);
      }}
      aria-labelledby={`${ask.key}-title`}
      data-key={ask.key}
    >
      <DialogTitle id={`${ask.key}-title`}>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-key={`${ask.key}-no`} onClick={() => ask.answer(false)}>
          {texts.no}
        </Button>
        <Button data-key={`${ask.key}-yes`} variant="contained" onClick={() => ask.answer(true)}>
          {texts.yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
