import { PlatformError } from '../../../core/host/host_errors';
import { LocateTimeoutError } from './locate_device_place';

export type LocationIssueKind = 'permission' | 'services' | 'retry' | 'other';

/** Why the device position could not be used, and the text the place page shows for it. */
export interface LocationIssue {
  readonly kind: LocationIssueKind;
  readonly ar: string;
  readonly en: string;
}

/** The words the reason is read from: "timed out", the host's own message, or nothing. */
function failureMessage(error: unknown): string {
  if (error instanceof LocateTimeoutError) return 'timed out';
  if (error instanceof PlatformError) return error.message ?? '';
  return '';
}

/** Sorts a failed locate into the place page's notice. */
export function locationIssueOf(error: unknown): LocationIssue {
  const message = failureMessage(error);
  if (message.includes('permission')) {
    return { kind: 'permission', ar: 'إذن الموقع غير ممنوح للتطبيق.', en: 'Location permission is not granted.' };
  }
  if (message.includes('services are off')) {
    return { kind: 'services', ar: 'خدمة الموقع مغلقة أو لا توجد شبكة.', en: 'Location is off, or there is no network.' };
  }
  if (message.includes('cancelled') || message.includes('busy') || message.includes('running')) {
    return { kind: 'retry', ar: 'توقف الطلب. أعد المحاولة وابقَ في هذه الشاشة.', en: 'The request stopped. Try again and stay on this screen.' };
  }
  if (message.includes('timed out')) {
    return { kind: 'other', ar: 'لم يصل موقع في الوقت المحدد.', en: 'No location arrived in time.' };
  }
  return {
    kind: 'other',
    ar: 'الموقع غير متاح أو الإذن مرفوض. استخدم مدينة أو إحداثيات يدوية.',
    en: 'Location is unavailable or permission was denied. Use a city or manual coordinates.',
  };
}
