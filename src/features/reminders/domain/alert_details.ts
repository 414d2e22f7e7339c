import type { NotificationDetails } from '../../../core/platform/notifications';
import { adhkarClipName, ReminderKind, type Reminder } from './reminder_model';
import { imageFor, imageForPrayer, pick, reminderTitle, type TextPair } from './reminder_texts';

/** The host payload of one alert, without "id" and "at" (added at hand-off); keys in their order. */
export interface AlertItemMap {
  readonly channel: string;
  readonly channelName: string;
  /** A raw sound of the host; '' for the device tone and for silence. */
  readonly sound: string;
  /** Path of a picked audio file, else ''. */
  readonly file: string;
  readonly silent: boolean;
  readonly image: string;
  readonly adhan: boolean;
  readonly alarm: boolean;
  readonly title: string;
  readonly body: string;
}

/** How one alert is shown: the local-notification details and the host's item map, made together. */
export interface AlertDetails {
  readonly notification: NotificationDetails;
  readonly item: AlertItemMap;
}

export interface DetailsOptions {
  /** Before the kind's own rules ("system" becomes the custom sound or the kind's clip). */
  readonly sound?: string;
  /** The prayer the alert belongs to (0..5), which picks its picture. */
  readonly prayer?: number;
  /** Asked to ring as an alarm; honoured only for an adhan sound. */
  readonly alarm?: boolean;
  readonly shownTitle?: string;
  readonly shownBody?: string | null;
}

export interface DetailsContext {
  /** Pictures in notifications. */
  readonly images: boolean;
  readonly isEnglish: boolean;
  /** The adhkar voice of the spoken clips. */
  readonly voice: string;
}

const CHANNEL_NAME: TextPair = ['التذكيرات', 'Reminders'];
const CHANNEL_DESCRIPTION: TextPair = ['تذكيرات محلية على جهازك', 'Local reminders'];

/** The details of one alert of a reminder. */
export function alertDetails(r: Reminder, ctx: DetailsContext, options: DetailsOptions = {}): AlertDetails {
  let sound = options.sound ?? 'system';
  if (r.kind === ReminderKind.custom && sound === 'system') sound = r.sound;
  else if (r.kind !== ReminderKind.prayer && r.kind !== ReminderKind.custom && sound === 'system') sound = adhkarClipName(ctx.voice, r.kind);
  let file = '';
  if (sound.startsWith('file:')) {
    file = sound.slice('file:'.length);
    sound = 'silent';
  }
  const silent = sound === 'silent';
  const device = sound === 'system' || silent;
  const auto = options.prayer !== undefined ? imageForPrayer(options.prayer) : imageFor(r.kind);
  const image = !ctx.images || r.image === 'none' ? '' : r.kind === ReminderKind.custom && r.image !== '' ? r.image : auto;
  const title = options.shownTitle ?? pick(reminderTitle(r), ctx.isEnglish);
  const body = options.shownBody ?? '';
  const adhan = sound.startsWith('adhan_');
  const notification: NotificationDetails = {
    channel: {
      id: `reminders5_${r.kind}_${sound}`,
      name: pick(CHANNEL_NAME, ctx.isEnglish),
      description: pick(CHANNEL_DESCRIPTION, ctx.isEnglish),
      importance: 4,
    },
    priority: 'high',
    category: 'reminder',
    audioUsage: 'notification',
    playSound: !silent,
    sound: device ? null : sound,
    vibrate: !silent,
    ...(image !== '' ? { bigPicture: { drawable: image, contentTitle: title, summary: body } } : {}),
  };
  const item: AlertItemMap = {
    channel: notification.channel.id,
    channelName: notification.channel.name,
    sound: device ? '' : sound,
    file,
    silent,
    image,
    adhan,
    alarm: options.alarm === true && adhan,
    title,
    body,
  };
  return { notification, item };
}
