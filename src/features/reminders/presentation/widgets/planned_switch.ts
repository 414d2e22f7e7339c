import { useStore } from 'jotai';
import { useReducer } from 'react';
import { readNotifier } from '../../../../core/di/provider';
import { useProvider } from '../../../../core/di/hooks';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { readOrNull } from '../../../../core/platform/preferences_store';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { remindersProvider } from '../reminders_notifier';
import { useSaveFailed } from './feedback';

/**
 * Boolean settings that every alert follows: read from the store on each draw, and a change is
 * written, then re-planned, then drawn, so a switch shows its new place only once both are done.
 * A failed write is said, and the switch stays where it was.
 */
export function usePlannedSwitches(): { read: (key: string, fallback: boolean) => boolean; toggle: (key: string, on: boolean) => Promise<void> } {
  const store = useStore();
  const prefs = useProvider(sharedPreferencesProvider);
  const saveFailed = useSaveFailed();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const read = (key: string, fallback: boolean) => readOrNull(() => prefs.getBool(key)) ?? fallback;
  const toggle = async (key: string, on: boolean) => {
    try {
      await prefs.setBool(key, on);
    } catch (e) {
      saveFailed(e);
      if (mounted.current) redraw();
      return;
    }
    await readNotifier(store, remindersProvider).apply();
    if (mounted.current) redraw();
  };
  return { read, toggle };
}
