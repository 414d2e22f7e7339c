/*
 * Lets the user sort surahs into named groups: a strip of group chips with a button for new ones,
 * a sheet that ticks the groups of one surah, and a sheet that ticks the surahs of one group. The
 * groups provider holds the shared state: the components read it, write through its notifier and
 * redraw from the result, so no ticks are kept locally. Dialogs and sheets open through a modal
 * host whose element the calling component has to render, and their promises settle when they
 * close. Store changes started by a click go through the guard's run function.
 */
import Add from '@mui/icons-material/Add';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { useFormatNumber, useNumeralStyle } from '../../../settings/presentation/viewmodels/settings_view_model';
import { separatorBesideDigits } from '../../../../core/utils/numerals';
import type { Surah } from '../../domain/entities/surah';
import { filterSurahsByName, groupSurahsOf } from '../../domain/surah_group_view';
import { surahGroupsProvider } from '../viewmodels/surah_groups_view_model';
import { surahListViewModelProvider } from '../viewmodels/surah_list_view_model';
import { useModalHost, type ModalHost } from './modal_host';
import { NameDialog } from './name_dialog';
import { PlainSheet } from './plain_sheet';
import { useGuard } from '../../../../core/widgets/save_failure_snack_bar';

/**
 * Asks for a group name; gives the trimmed text, or null when the dialog was cancelled or the
 * text is blank.
 */
export function showGroupNameField(host: ModalHost, title: string, options: { initial?: string; hint: string }): Promise<string | null> {
  // The dialog closes with the typed text, or with undefined when cancelled, which the optional
  // call passes through. Trimming happens before the blank check, so "  Night  " gives "Night"
  // while "   " becomes an empty string and then null. Callers therefore have one value to test
  // for "do nothing".
  return host
    .open<string>((close) => <NameDialog title={title} initial={options.initial ?? ''} hint={options.hint} submitOnEnter onClose={(v) => close(v?.trim())} dataKey="group-name-dialog" />)
    .then((v) => (v === undefined || v === '' ? null : v));
}

/** The "Groups" section above the surah list: a header with "New group" and one chip per group. */
export function SurahGroupsSection() {
  const t = useTr();
  const nav = useAppNavigator();
  const n = useFormatNumber();
  const style = useNumeralStyle();
  const groups = useProvider(surahGroupsProvider);
  const notifier = useNotifier(surahGroupsProvider);
  // host opens the dialog and element is where it gets drawn, so element has to stay in the
  // returned tree even when there are no groups.
  const { host, element } = useModalHost();
  const run = useGuard();
  // The dialog is awaited inside the function given to run, so asking for the name and storing it
  // form one guarded operation.
  const newGroup = async () => {
    const name = await showGroupNameField(host, t('مجموعة جديدة', 'New group'), { hint: t('اسم المجموعة', 'Group name') });
    // A name already taken creates nothing, silently.
    if (name !== null) await notifier.create(name);
  };
  // The button shows only an icon, so this text serves both as its accessible name and as its
  // hover title.
  const label = t('مجموعة جديدة', 'New group');
  return (
    <Box data-key="surah-groups" sx={{ mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontSize: 15 }}>
          {t('المجموعات', 'Groups')}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <IconButton size="small" aria-label={label} title={label} data-key="new-group" onClick={() => void run(newGroup)}>
          <Add sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      {groups.length > 0 && (
        <Box sx={{ height: 40, display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', overflowY: 'hidden' }}>
          {groups.map((g) => (
            <Chip
              key={g.id}
              data-key={`group-${g.id}`}
              icon={<FolderOutlined sx={{ fontSize: 16 }} />}
              label={`${g.name}${separatorBesideDigits(style)}${n(g.s.length)}`}
              variant="outlined"
              onClick={() => void nav.push(`/surah-group/${encodeURIComponent(g.id)}`)}
              sx={{ flex: 'none' }}
            />
          ))}
        </Box>
      )}
      {element}
    </Box>
  );
}

/** The sheet that puts one surah into groups; it follows the store while open. */
export function showSurahGroupPicker(host: ModalHost, surah: number): Promise<void> {
  // The promise settles when the sheet closes and carries no result, because each tick is stored
  // at once and there is nothing to hand back.
  return host.open<void>((close) => <SurahGroupPickerSheet host={host} surah={surah} onClose={close} />).then(() => undefined);
}

/**
 * Receives the host that opened it, so the name dialog can open from within the sheet while the
 * sheet stays in place. Reading the groups through the provider makes a tick or a new group appear
 * without reopening.
 */
function SurahGroupPickerSheet({ host, surah, onClose }: { host: ModalHost; surah: number; onClose: () => void }) {
  const t = useTr();
  const groups = useProvider(surahGroupsProvider);
  const notifier = useNotifier(surahGroupsProvider);
  const run = useGuard();
  const newGroup = async () => {
    const name = await showGroupNameField(host, t('مجموعة جديدة', 'New group'), { hint: t('اسم المجموعة', 'Group name') });
    // Cancelled or blank: stop before anything is stored.
    if (name === null) return;
    // The id is null when no group was made, as for a name already taken. Adding the surah then
    // has to be skipped; the existing group of that name is left as it was. Creation is awaited
    // first because the surah can only be added by the new group's id.
    const id = await notifier.create(name);
    if (id !== null) await notifier.addSurah(id, surah);
  };
  return (
    <PlainSheet onClose={onClose} dataKey="surah-group-picker">
      <List>
        {groups.map((g) => {
          // One value drives the tick, aria-checked and the direction of the click, so the row
          // does the opposite of what it shows. It comes from the store at each drawing, which is
          // why the click handler needs no state of its own.
          const holds = g.s.includes(surah);
          return (
            <ListItemButton
              key={g.id}
              data-key={`pick-group-${g.id}`}
              aria-checked={holds}
              role="menuitemcheckbox"
              onClick={() => void run(holds ? notifier.removeSurah(g.id, surah) : notifier.addSurah(g.id, surah))}
            >
              <ListItemIcon>{holds ? <CheckBox color="primary" /> : <CheckBoxOutlineBlank />}</ListItemIcon>
              <ListItemText primary={g.name} />
            </ListItemButton>
          );
        })}
        <ListItemButton data-key="pick-group-new" onClick={() => void run(newGroup)}>
          <ListItemIcon>
            <Add />
          </ListItemIcon>
          <ListItemText primary={t('مجموعة جديدة', 'New group')} />
        </ListItemButton>
      </List>
    </PlainSheet>
  );
}

/** The searchable surah picker of a group, in a tall sheet. */
export function showSurahPickerSheet(host: ModalHost, groupId: string): Promise<void> {
  // The group is passed by id and not as an object, so the picker looks up its current members at
  // each drawing instead of keeping the list from the moment it opened.
  return host
    .open<void>((close) => (
      <PlainSheet onClose={close} dataKey="surah-picker-sheet" tall>
        <SurahPicker groupId={groupId} />
      </PlainSheet>
    ))
    .then(() => undefined);
}

/**
 * Combines two sources: the surah list, which may still be loading, and the groups, from which the
 * ticks come. Toggling a row writes to the group at once, so closing the sheet needs no confirming
 * step.
 */
function SurahPicker({ groupId }: { groupId: string }) {
  const t = useTr();
  const n = useFormatNumber();
  const groups = useProvider(surahGroupsProvider);
  const notifier = useNotifier(surahGroupsProvider);
  const run = useGuard();
  const surahs = useProvider(surahListViewModelProvider);
  // Belongs to this opening of the sheet; the next one starts with an empty search.
  const [search, setSearch] = useState('');
  // Taken from the whole group, independent of the search, so filtering a surah out of view does
  // not change its membership.
  const members = groupSurahsOf(groups, groupId);
  // The list's value is read only once its status is "data"; until then this is empty and a
  // spinner takes the place of the rows. The search field stays usable meanwhile, and its text is
  // applied when the list arrives.
  const shown: readonly Surah[] = surahs.status === 'data' ? filterSurahsByName(surahs.value, search) : [];
  return (
    <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '8px', flex: 'none' }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={search}
          placeholder={t('ابحث عن سورة', 'Search for a surah')}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'data-key': 'surah-picker-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {surahs.status !== 'data' ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <List dense>
            {shown.map((s) => {
              // Membership is matched by surah number, the same number that the click adds or
              // removes and that serves as the row's key.
              const holds = members.includes(s.number);
              return (
                <ListItemButton
                  key={s.number}
                  data-key={`pick-surah-${s.number}`}
                  role="menuitemcheckbox"
                  aria-checked={holds}
                  onClick={() => void run(holds ? notifier.removeSurah(groupId, s.number) : notifier.addSurah(groupId, s.number))}
                >
                  <ListItemIcon>{holds ? <CheckBox color="primary" /> : <CheckBoxOutlineBlank />}</ListItemIcon>
                  <ListItemText primary={`${n(s.number)}. ${s.nameAr}`} />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
    </Box>
  );
}
