// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readNotifier } from '../../../../core/di/provider';
import type { NavigatorService } from '../../../../core/router/navigator_service';
import { NavigatorContext } from '../../../../core/router/page_scope';
import { themedApp } from '../../../../core/theme/themed_app';
import { surahGroupsProvider } from '../viewmodels/surah_groups_view_model';
import { useModalHost } from './modal_host';
import { showSurahGroupPicker, SurahGroupsSection } from './surah_group_widgets';

/**
 * Builds an English app around a navigator that only records the routes pushed to it. The groups
 * function reads the store anew at each call, so assertions see the state after the latest action
 * and not a snapshot.
 */
async function setup() {
  const app = await themedApp('en');
  const pushed: string[] = [];
  const nav = { push: async (route: string) => void pushed.push(route) } as unknown as NavigatorService;
  const ui = (node: React.ReactNode) => app.wrap(<NavigatorContext.Provider value={nav}>{node}</NavigatorContext.Provider>);
  const groups = () => app.store.get(surahGroupsProvider.atom);
  return { ...app, pushed, ui, groups };
}

/** Types a name into the open name dialog and presses Save. */
async function enterName(name: string) {
  // The dialog opens after an asynchronous step, so it is awaited. Pressing Save inside act lets
  // the promise chain behind it, from the trimmed name to the store update, settle before the test
  // goes on.
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: name } });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
}

/**
 * The picker is a function that needs a modal host, not a component, so this small component
 * supplies one and renders the host's element, where the sheet appears.
 */
function PickerOpener({ surah }: { surah: number }) {
  const { host, element } = useModalHost();
  return (
    <>
      <button onClick={() => void showSurahGroupPicker(host, surah)}>groups of {surah}</button>
      {element}
    </>
  );
}

describe('surah group section and sheets', () => {
  it('"New group" creates a group under the trimmed name; a taken name creates nothing', async () => {
    const { ui, groups } = await setup();
    render(ui(<SurahGroupsSection />));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'New group' })));
    await enterName('  Night  ');
    expect(groups().map((g) => g.name)).toEqual(['Night']);
    // The count is expected in Arabic-Indic digits although the app runs in English: the digits do
    // not follow the language here.
    expect(await screen.findByText('Night، ٠')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'New group' })));
    // The two attempts stop at different places: the taken name reaches the store and is refused
    // there, while the blank one becomes null in the name field and is not sent on.
    await enterName('Night');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'New group' })));
    await enterName('   ');
    expect(groups()).toHaveLength(1);
  });

  it('a chip opens its group page and counts its surahs', async () => {
    const { ui, store, pushed } = await setup();
    const id = (await readNotifier(store, surahGroupsProvider).create('Mine'))!;
    // Added one after the other, each awaited, so the chip has three surahs to count.
    for (const s of [36, 1, 18]) await readNotifier(store, surahGroupsProvider).addSurah(id, s);
    render(ui(<SurahGroupsSection />));
    await act(async () => fireEvent.click(screen.getByText('Mine، ٣')));
    // The chip URL-encodes the id, so this match also relies on ids that encoding leaves
    // unchanged.
    expect(pushed).toEqual([`/surah-group/${id}`]);
  });

  it('the group sheet of a surah ticks its groups, toggles membership and adds the surah to a group made there', async () => {
    const { ui, store, groups } = await setup();
    const notifier = readNotifier(store, surahGroupsProvider);
    const a = (await notifier.create('A'))!;
    await notifier.create('B');
    await notifier.addSurah(a, 36);
    render(ui(<PickerOpener surah={36} />));
    await act(async () => fireEvent.click(screen.getByText('groups of 36')));
    // Looks the row up again at each call, so the ticks checked are those of the current drawing.
    const row = (name: string) => screen.getByRole('menuitemcheckbox', { name });
    expect(row('A')).toHaveAttribute('aria-checked', 'true');
    expect(row('B')).toHaveAttribute('aria-checked', 'false');

    // B starts unticked, so the click adds 36; A starts ticked, so the next click removes it. The
    // sheet stays open between the two.
    await act(async () => fireEvent.click(row('B')));
    await act(async () => fireEvent.click(row('A')));
    expect(groups().map((g) => [g.name, [...g.s]])).toEqual([
      ['A', []],
      ['B', [36]],
    ]);

    await act(async () => fireEvent.click(screen.getByText('New group')));
    await enterName('C');
    // Making a group from the sheet is two store steps, creating it and then adding the surah; the
    // new row has to show up already ticked.
    expect(groups().find((g) => g.name === 'C')?.s).toEqual([36]);
    expect(row('C')).toHaveAttribute('aria-checked', 'true');

    // A name already taken makes no group and adds the surah nowhere.
    await act(async () => fireEvent.click(screen.getByText('New group')));
    await enterName('A');
    expect(groups().map((g) => [g.name, [...g.s]])).toEqual([
      ['A', []],
      ['B', [36]],
      ['C', [36]],
    ]);
  });
});
