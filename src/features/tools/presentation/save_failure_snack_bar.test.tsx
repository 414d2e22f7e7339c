// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { useNotifier, useProvider } from '../../../core/di/hooks';
import { createContainer, overrideWithValue } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { LocaleScope } from '../../../core/l10n/locale_scope';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { SnackBarHost } from '../../../core/widgets/snack_bar_host';
import { replanAlertsProvider } from './replan_alerts';
import { SaveFailureSnackBar, useGuard } from './save_failure_snack_bar';
import { toolsViewModelProvider } from './tools_view_model';

/**
 * The label comes from the view model's state, not from the click, so it exposes both the
 * immediate change and the rollback. `run` receives the promise that rejects when the save fails.
 */
function HanafiSwitch() {
  const state = useProvider(toolsViewModelProvider);
  const vm = useNotifier(toolsViewModelProvider);
  const run = useGuard();
  return (
    <button onClick={() => run(vm.asr(!state.hanafi))}>{state.hanafi ? 'hanafi' : 'standard'}</button>
  );
}

describe('SaveFailureSnackBar', () => {
  it.each([
    ['en', 'Could not save on the device. Try again.'],
    ['ar', 'تعذّر الحفظ على الجهاز. حاول مرة أخرى.'],
  ] as const)('shows the failed save in %s and the control falls back to the stored value', async (lang, message) => {
    // Writes must fail before the click, since the save starts inside the click handler. The
    // re-plan is replaced by a no-op to keep the reminders out of this test.
    const prefs = createMemoryPreferencesStore();
    prefs.failWrites = true;
    const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(replanAlertsProvider, async () => undefined)]);
    render(
      <Provider store={store}>
        <LocaleScope lang={lang}>
          <SnackBarHost>
            <SaveFailureSnackBar />
            <HanafiSwitch />
          </SnackBarHost>
        </LocaleScope>
      </Provider>,
    );
    // The async `act` lets the rejected save, the rollback and the resulting renders settle before
    // the assertions.
    await act(async () => {
      fireEvent.click(screen.getByText('standard'));
    });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The click had already switched the state to Hanafi, so finding "standard" again shows that
    // the failed save restored the previous state.
    expect(screen.getByText('standard')).toBeInTheDocument();
  });
});
