/*
 * Shows the bookmarks under a row of folder chips and lets the user add, rename and delete folders
 * and move or delete bookmarks. Bookmarks and folders come from shared providers, while the page
 * itself holds just the chosen chip, from which the visible rows are derived on each render.
 * Sheets and dialogs only report a choice through a promise; the page then makes the change
 * through the notifiers, whose new state redraws it. A tapped row either returns its surah and
 * ayah to the opener or navigates to the mushaf.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import CreateNewFolderOutlined from '@mui/icons-material/CreateNewFolderOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DriveFileMoveOutlined from '@mui/icons-material/DriveFileMoveOutlined';
import Edit from '@mui/icons-material/Edit';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../../core/di/hooks';
import { futureProvider } from '../../../../core/di/provider';
import { getSurahListProvider } from '../../../../core/di/quran_providers';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { SearchActionButton } from '../../../../core/widgets/app_drawer';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import { bookmarkColors, type Bookmark, FAVOURITES_FOLDER_ID, type BookmarkFolder } from '../../domain/entities/bookmark';
import { bookmarkFoldersProvider, bookmarksProvider } from '../viewmodels/bookmarks_view_model';
import { argbCss } from '../widgets/argb_css';
import { useModalHost, type ModalHost } from '../widgets/modal_host';
import { NameDialog } from '../widgets/name_dialog';
import { PlainSheet } from '../widgets/plain_sheet';
import { CentredText, QuranPageFrame } from '../widgets/quran_page_frame';
import { useLongPress } from '../widgets/use_long_press';
import { effectiveBookmarkFilter } from '../../domain/bookmark_filter';
import { useGuard } from '../../../../core/widgets/save_failure_snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';

/** All 114 surahs in order, read once and kept for the process. */
export const surahListProvider2 = futureProvider('surahListProvider2', (ref) => ref.watch(getSurahListProvider).call());

/**
 * In picker mode the search button is left out as well.
 */
export interface BookmarksPageProps {
  /** Opened by the reader ("/reader-bookmarks"): a tapped bookmark closes the page with [surah, ayah]. */
  picker: boolean;
}

/**
 * Wires the two providers, the modal host and the guard together. The host's element is rendered
 * inside the page frame, beside the list, and every sheet and dialog of the page is opened through
 * that host.
 */
export function BookmarksPage({ picker }: BookmarksPageProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const nav = useAppNavigator();
  const bookmarks = useProvider(bookmarksProvider);
  const folders = useProvider(bookmarkFoldersProvider);
  const folderNotifier = useNotifier(bookmarkFoldersProvider);
  const bookmarkNotifier = useNotifier(bookmarksProvider);
  const { host, element } = useModalHost();
  // The raw choice: null for all bookmarks, otherwise a folder id. It can outlive the folder it
  // names, so rendering reads the filter computed below and not this value.
  const [selected, setSelected] = useState<string | null>(null);
  // A sheet, dialog or save can finish after the page is gone, so the handlers below consult this
  // flag after waiting.
  const mounted = useMounted();
  // Accepts an async function as well as a promise already under way; both forms are used below.
  const run = useGuard();

  // Recomputed from the current folder list on each render, so a change to the folders is taken
  // into account without resetting the selection by hand.
  const filter = effectiveBookmarkFilter(selected, folders);
  // Bookmarks without a folder have no chip of their own, so they are listed under All.
  const shown = filter === null ? bookmarks : bookmarks.filter((b) => b.f === filter);

  // Asks for a name, adds the folder and then switches the filter to it. The saving step is
  // awaited, so a rejection travels out to the guard that started this function.
  const newFolder = async () => {
    const name = await askName(host, t('مجلد جديد', 'New folder'));
    if (name === null) return;
    const id = await folderNotifier.add(name);
    // A null id means there is no new folder to show, so the current filter stays. If the page has
    // closed meanwhile, the folder is still added and just the selection is skipped.
    if (id !== null && mounted.current) setSelected(id);
  };

  /** The "Move to" sheet; the chosen folder is applied once it closes, if the page is still shown. */
  const moveBookmark = async (bookmark: Bookmark) => {
    // The sheet resolves with a folder id, or with undefined when it is closed without a choice,
    // in which case the bookmark is left alone.
    const value = await host.open<string>((close) => <MoveSheet bookmark={bookmark} onClose={close} />);
    if (value === undefined || !mounted.current) return;
    // The surah and ayah numbers together identify the bookmark. Awaiting the call lets a failure
    // reach the guard around moveBookmark.
    await bookmarkNotifier.setFolder(bookmark.s, bookmark.a, value);
  };

  // Opened by a long press on a user's folder chip; All and Favourites pass no long-press handler,
  // so they cannot be renamed or deleted from here.
  const folderSheet = async (folder: BookmarkFolder) => {
    const action = await host.open<'rename' | 'delete'>((close) => <FolderSheet onClose={close} />);
    // A dismissed sheet gives undefined, which matches neither branch below, so nothing happens.
    if (!mounted.current) return;
    if (action === 'delete') {
      // The removal gets a guard of its own, since this function does not wait for it.
      void run(folderNotifier.remove(folder.id));
    } else if (action === 'rename') {
      // The dialog starts with the present name, and a cancel comes back as null and leaves the
      // folder untouched.
      const name = await askName(host, t('إعادة تسمية', 'Rename'), folder.n);
      if (name !== null) void run(folderNotifier.rename(folder.id, name));
    }
  };

  const newFolderLabel = t('مجلد جديد', 'New folder');
  // The frame's own scrolling is off, so the chip row keeps its place and the list or the empty
  // text fills the remaining height. Row keys include the position: ayah 2:255 in the first row
  // gets "2:255:0", which keeps keys distinct even if an ayah occurs twice. The empty text depends
  // on the unfiltered list, to tell having no bookmarks at all from an empty folder.
  return (
    <QuranPageFrame
      title={l10n.bookmarks}
      dataKey="bookmarks-page"
      actions={
        <>
          {!picker && <SearchActionButton />}
          <IconButton aria-label={newFolderLabel} title={newFolderLabel} data-key="new-folder" onClick={() => void run(newFolder)}>
            <CreateNewFolderOutlined />
          </IconButton>
        </>
      }
      scroll={false}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box data-key="folder-filter" sx={{ height: 52, flex: 'none', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', overflowX: 'auto', overflowY: 'hidden' }}>
          <FilterChip label={t('الكل', 'All')} icon={<BookmarksOutlined />} selected={filter === null} onTap={() => setSelected(null)} dataKey="filter-all" />
          <FilterChip
            label={t('المفضلة', 'Favourites')}
            icon={<StarBorder />}
            selected={filter === FAVOURITES_FOLDER_ID}
            onTap={() => setSelected(FAVOURITES_FOLDER_ID)}
            dataKey="filter-fav"
          />
          {folders.map((f) => (
            <FilterChip
              key={f.id}
              label={f.n}
              icon={<FolderOutlined />}
              selected={filter === f.id}
              onTap={() => setSelected(f.id)}
              onLongPress={() => void run(folderSheet(f))}
              dataKey={`filter-${f.id}`}
            />
          ))}
        </Box>
        {shown.length > 0 ? (
          <VirtualList
            items={shown}
            resetKey={filter}
            inner="ul"
            innerDataKey="bookmark-list"
            heightOf={() => ROW_HEIGHT}
            renderItem={(b, i, style) => (
              <BookmarkRow
                key={`${b.s}:${b.a}:${i}`}
                style={style}
                divided={i > 0}
                bookmark={b}
                onTap={() => (picker ? nav.pop([b.s, b.a]) : void nav.push(`/mushaf?surah=${b.s}&ayah=${b.a}`))}
                onMove={() => void run(moveBookmark(b))}
              />
            )}
          />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <CentredText dataKey="bookmarks-empty">
              {bookmarks.length === 0
                ? l10n.noBookmarks
                : t('لا علامات في هذا المجلد', 'No bookmarks in this folder')}
            </CentredText>
          </Box>
        )}
      </Box>
      {element}
    </QuranPageFrame>
  );
}

/** The name dialog: the text exactly as typed on Save, null on Cancel or a tap outside. */
function askName(host: ModalHost, title: string, initial = ''): Promise<string | null> {
  // The host reports a dismissal as undefined, and callers test for null, so the two are merged
  // here. Any text, even an empty one, passes through unchanged.
  return host.open<string>((close) => <NameDialog title={title} initial={initial} onClose={close} />).then((v) => v ?? null);
}

/**
 * A chip that selects a filter on tap and, if a handler is given, opens more actions on a long
 * press.
 */
function FilterChip({ label, icon, selected, onTap, onLongPress, dataKey }: { label: string; icon: ReactElement; selected: boolean; onTap: () => void; onLongPress?: () => void; dataKey: string }) {
  const press = useLongPress(onLongPress);
  // The press handlers are spread before onClick on purpose: later props win in JSX, so the click
  // handler below stays in force whatever the spread contains.
  return (
    <Chip
      label={label}
      icon={icon}
      data-key={dataKey}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      {...press.handlers}
      onClick={() => {
        // Releasing a long press can still produce a click. Consuming the press here stops that
        // click from also selecting the folder whose sheet was just opened.
        if (press.consumeLongPress()) return;
        onTap();
      }}
      sx={{ flex: 'none' }}
    />
  );
}

/** One bookmark row, CSS pixels (its divider included): fixed, so the list draws only the rows in view. */
const ROW_HEIGHT = 57;

/**
 * Draws one bookmark at the place the virtual list assigns through style, which must reach the
 * outer element. Deleting is done here directly, while tapping and moving are left to the page,
 * which knows the picker mode and owns the modal host.
 */
function BookmarkRow({ bookmark, onTap, onMove, style, divided }: { bookmark: Bookmark; onTap: () => void; onMove: () => void; style: CSSProperties; divided: boolean }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const n = useFormatNumber();
  // The provider is shared, so the rows read one surah list instead of each loading its own.
  const surahs = useProvider(surahListProvider2);
  const bookmarks = useNotifier(bookmarksProvider);
  const run = useGuard();
  // Surah numbers start at 1 and the list at 0, so surah 2 is read from index 1. While the list is
  // loading, after a failure, or for a number outside it, the name is empty and the row still
  // appears.
  const name = surahs.status === 'data' ? (surahs.value[bookmark.s - 1]?.nameAr ?? '') : '';
  // The stored colour is an index into the palette; an index without an entry falls back to the
  // first colour.
  const colour = argbCss(bookmarkColors[bookmark.c] ?? bookmarkColors[0]);
  // Decides the icon alone, star or bookmark; both are drawn in the bookmark's colour.
  const fav = bookmark.f === FAVOURITES_FOLDER_ID;
  const moveLabel = t('نقل إلى مجلد', 'Move to folder');
  const deleteLabel = l10n.delete;
  // The divider is a top border counted inside the fixed row height through border-box, so it does
  // not shift the rows below. The padding of 112px keeps the text clear of the two buttons laid
  // over the row's end.
  return (
    <ListItem
      disablePadding
      style={style}
      data-bookmark={`${bookmark.s}:${bookmark.a}`}
      data-colour={bookmark.c}
      data-folder={bookmark.f}
      secondaryAction={
        <Box sx={{ display: 'flex' }}>
          <IconButton aria-label={moveLabel} title={moveLabel} data-key="bookmark-move" onClick={onMove}>
            <DriveFileMoveOutlined />
          </IconButton>
          <IconButton aria-label={deleteLabel} title={deleteLabel} data-key="bookmark-delete" onClick={() => void run(bookmarks.remove(bookmark.s, bookmark.a))}>
            <DeleteOutlined />
          </IconButton>
        </Box>
      }
      sx={{ '& .MuiListItemSecondaryAction-root': { insetInlineEnd: 8 }, borderTop: divided ? 1 : 0, borderColor: 'divider', boxSizing: 'border-box' }}
    >
      <ListItemButton onClick={onTap} sx={{ pr: '112px', height: '100%' }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          {fav ? <Star data-icon="star" sx={{ color: colour }} /> : <BookmarkIcon data-icon="bookmark" sx={{ color: colour }} />}
        </ListItemIcon>
        <ListItemText primary={t(`سورة ${name}، الآية ${n(bookmark.a)}`, `Surah ${name}, ayah ${n(bookmark.a)}`)} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Offers the two folder actions and changes nothing itself: it closes with the action's name, and
 * the page carries it out afterwards.
 */
function FolderSheet({ onClose }: { onClose: (v?: 'rename' | 'delete') => void }) {
  const t = useTr();
  return (
    <PlainSheet onClose={() => onClose(undefined)} dataKey="folder-sheet">
      <List>
        <ListItemButton data-key="folder-rename" onClick={() => onClose('rename')}>
          <ListItemIcon>
            <Edit />
          </ListItemIcon>
          <ListItemText primary={t('إعادة تسمية', 'Rename')} />
        </ListItemButton>
        <ListItemButton data-key="folder-delete" onClick={() => onClose('delete')}>
          <ListItemIcon>
            <DeleteOutlined />
          </ListItemIcon>
          <ListItemText primary={t('حذف المجلد', 'Delete folder')} secondary={t('تبقى العلامات بدون مجلد', 'Bookmarks stay, without a folder')} />
        </ListItemButton>
      </List>
    </PlainSheet>
  );
}

/**
 * Lists the possible destinations with the bookmark's present folder highlighted, and closes with
 * the chosen id. The move itself happens in moveBookmark.
 */
function MoveSheet({ bookmark, onClose }: { bookmark: Bookmark; onClose: (v?: string) => void }) {
  const t = useTr();
  // Gives a one-time read inside the state initialiser, whose result React keeps, so entries do
  // not shift while the user is choosing.
  const store = useContainer();
  // The folder list as it was when the sheet opened.
  const [folders] = useState(() => store.get(bookmarkFoldersProvider.atom));
  // The highlighted entry can be tapped too; it closes with the same id, and the page then sets
  // the folder the bookmark already has.
  return (
    <PlainSheet onClose={() => onClose(undefined)} dataKey="move-sheet">
      <List dense={false} subheader={<ListSubheader sx={{ lineHeight: '36px' }}>{t('نقل إلى', 'Move to')}</ListSubheader>}>
        <ListItemButton selected={bookmark.f === FAVOURITES_FOLDER_ID} data-key="move-fav" onClick={() => onClose(FAVOURITES_FOLDER_ID)}>
          <ListItemIcon>
            <StarBorder />
          </ListItemIcon>
          <ListItemText primary={t('المفضلة', 'Favourites')} />
        </ListItemButton>
        {folders.map((f) => (
          <ListItemButton key={f.id} selected={bookmark.f === f.id} data-key={`move-${f.id}`} onClick={() => onClose(f.id)}>
            <ListItemIcon>
              <FolderOutlined />
            </ListItemIcon>
            <ListItemText primary={f.n} />
          </ListItemButton>
        ))}
        <ListItemButton selected={bookmark.f === ''} data-key="move-none" onClick={() => onClose('')}>
          <ListItemIcon>
            <BookmarkBorder />
          </ListItemIcon>
          <ListItemText primary={t('بدون مجلد', 'No folder')} />
        </ListItemButton>
      </List>
    </PlainSheet>
  );
}
