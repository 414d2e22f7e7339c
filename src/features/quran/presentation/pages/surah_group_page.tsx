/*
 * Shows one surah group, found by its id in the groups provider, with tiles made by matching that
 * group against the loaded surah list. No copy of the group is kept in page state: renaming,
 * deleting and taking out a surah go through the groups notifier, and the page draws again from
 * the provider's value. Dialogs and sheets open on one modal host, whose promise carries the
 * user's choice, so an action starts only once its dialog or sheet has answered. These writes are
 * handed to the guard, while navigation is called directly.
 */
import Add from '@mui/icons-material/Add';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { PressableCard } from '../../../../core/widgets/pressable_card';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import type { Surah } from '../../domain/entities/surah';
import { useSurahFacts } from '../widgets/surah_facts';
import { groupById, groupMembers } from '../../domain/surah_group_view';
import { surahGroupsProvider } from '../viewmodels/surah_groups_view_model';
import { surahListViewModelProvider } from '../viewmodels/surah_list_view_model';
import { useModalHost } from '../widgets/modal_host';
import { PlainSheet } from '../widgets/plain_sheet';
import { CentredText, QuranPageFrame } from '../widgets/quran_page_frame';
import { showGroupNameField, showSurahPickerSheet } from '../widgets/surah_group_widgets';
import { useGuard } from '../../../../core/widgets/save_failure_snack_bar';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

export interface SurahGroupPageProps {
  /**
   * Looked up on each render, so an id that matches no group, or stops matching while the page is
   * open, gives the not-found text.
   */
  groupId: string;
}

/** One surah group: its surahs by number, with adding, renaming and deleting. */
export function SurahGroupPage({ groupId }: SurahGroupPageProps) {
  const t = useTr();
  const run = useGuard();
  const nav = useAppNavigator();
  const groups = useProvider(surahGroupsProvider);
  const notifier = useNotifier(surahGroupsProvider);
  const surahs = useProvider(surahListViewModelProvider);
  const { host, element } = useModalHost();
  // The button the menu hangs from, which doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A ref and not state, because the delete flow reads it after its awaits, when a captured state
  // value would be stale.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount and not only by the initial value: React's strict mode runs the cleanup
    // and then the effect once more, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const group = groupById(groups, groupId);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render. The modal element is not drawn in this branch.
  if (!group) {
    return (
      <QuranPageFrame title="" dataKey="surah-group-page">
        <CentredText dataKey="group-not-found">{t('المجموعة غير موجودة', 'Group not found')}</CentredText>
      </QuranPageFrame>
    );
  }
  // Loading and failure of the surah list are both passed on as null, so this page has no spinner
  // or error view of its own for them.
  const members = groupMembers(group, surahs.status === 'data' ? surahs.value : null);

  const rename = async () => {
    const name = await showGroupNameField(host, t('إعادة تسمية المجموعة', 'Rename group'), { initial: group.name, hint: t('اسم المجموعة', 'Group name') });
    // Only null skips the save; any string, even an empty one, goes on to the notifier. No mounted
    // check is needed, as nothing on the page is touched after the await.
    if (name !== null) await notifier.rename(group.id, name);
  };
  const remove = async () => {
    if (!mounted.current) return;
    const yes = await host.open<boolean>((close) => <DeleteGroupDialog onClose={close} />);
    // Only an explicit true deletes; false and undefined both count as no. The second mounted
    // check covers a page that was left while the dialog was open: the group is then kept.
    if (yes !== true || !mounted.current) return;
    await notifier.remove(group.id);
    // A failed removal throws at the await above, so the page stays open and the guard receives
    // the error. If the user has already left, popping here would close whatever page is now on
    // top.
    if (mounted.current) nav.pop();
  };
  const addLabel = t('إضافة سور', 'Add surahs');

  return (
    <QuranPageFrame
      title={group.name}
      dataKey="surah-group-page"
      actions={
        <>
          <IconButton aria-label={addLabel} title={addLabel} data-key="group-add-surahs" onClick={() => void showSurahPickerSheet(host, group.id)}>
            <Add />
          </IconButton>
          <IconButton aria-label={t('المزيد', 'More')} data-key="group-menu" onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              data-key="group-rename"
              onClick={() => {
                // The menu is closed in the same handler that starts the work, so it does not stay
                // open behind the name field.
                setMenu(null);
                void run(rename);
              }}
            >
              {t('إعادة تسمية', 'Rename')}
            </MenuItem>
            <MenuItem
              data-key="group-delete"
              onClick={() => {
                // Closed first for the same reason as in renaming: the confirmation should not
                // share the screen with the menu.
                setMenu(null);
                void run(remove);
              }}
            >
              {t('حذف المجموعة', 'Delete group')}
            </MenuItem>
          </Menu>
        </>
      }
    >
      {members.length > 0 ? (
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }} data-key="group-members">
          {members.map((s) => (
            <GroupSurahTile key={s.number} surah={s} onRemove={() => void run(notifier.removeSurah(group.id, s.number))} onOpen={() => void nav.push(`/mushaf?surah=${s.number}`)} host={host} />
          ))}
        </Box>
      ) : (
        <CentredText dataKey="group-empty">{t('لا توجد سور في هذه المجموعة بعد. اضغط + لإضافة سور إليها.', 'No surahs in this group yet. Tap + to add surahs to it.')}</CentredText>
      )}
      {element}
    </QuranPageFrame>
  );
}

/**
 * Asks for confirmation and does no deleting itself; the answer goes back through onClose to the
 * remove function, which acts on it.
 */
function DeleteGroupDialog({ onClose }: { onClose: (yes?: boolean) => void }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  // The dialog's own close event (backdrop or Escape) is wrapped so that it reports false, the
  // same answer as the cancel button, and its event object is not passed on as the answer.
  return (
    <Dialog open onClose={() => onClose(false)} data-key="delete-group-dialog">
      <DialogTitle>{t('حذف المجموعة؟', 'Delete group?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('حذف المجموعة لا يحذف شيئاً من السور نفسها.', 'Deleting the group does not delete the surahs.')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-key="delete-group-cancel" onClick={() => onClose(false)}>
          {l10n.cancel}
        </Button>
        <Button data-key="delete-group-confirm" color="error" onClick={() => onClose(true)}>
          {l10n.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A row with two routes to the same actions: a tap opens the surah at once, a long press offers
 * opening or removal in a sheet. The parent supplies both callbacks and the modal host, so the
 * tile knows nothing of the group it belongs to.
 */
function GroupSurahTile({ surah, onRemove, onOpen, host }: { surah: Surah; onRemove: () => void; onOpen: () => void; host: ReturnType<typeof useModalHost>['host'] }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const n = useFormatNumber();
  const facts = useSurahFacts();
  // The sheet's buttons only close it with a value; the choice is carried out after the promise
  // resolves, not inside the sheet.
  const sheet = () =>
    void host
      .open<'open' | 'remove'>((close) => (
        <PlainSheet onClose={() => close(undefined)} dataKey="group-surah-sheet">
          <List>
            <ListItemButton data-key="group-surah-open" onClick={() => close('open')}>
              <ListItemIcon>
                <MenuBookOutlined />
              </ListItemIcon>
              <ListItemText primary={t('فتح السورة', 'Open the surah')} />
            </ListItemButton>
            <ListItemButton data-key="group-surah-remove" onClick={() => close('remove')}>
              <ListItemIcon>
                <RemoveCircleOutlined />
              </ListItemIcon>
              <ListItemText primary={t('إزالة من المجموعة', 'Remove from group')} />
            </ListItemButton>
          </List>
        </PlainSheet>
      ))
      .then((v) => {
        // Dismissing the sheet resolves to undefined, which matches neither branch, so nothing
        // happens.
        if (v === 'open') onOpen();
        else if (v === 'remove') onRemove();
      });
  return (
    <PressableCard onTap={onOpen} onLongPress={sheet} dataKey={`group-surah-${surah.number}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '12px', gap: '8px' }}>
        <Typography component="span" sx={{ width: 40, fontWeight: 700, flex: 'none' }}>
          {n(surah.number)}
        </Typography>
        <Typography variant="titleMedium" component="span" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {l10n.surahPrefix + surah.nameAr}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ flex: 'none' }}>
          {facts(surah)}
        </Typography>
      </Box>
    </PressableCard>
  );
}
