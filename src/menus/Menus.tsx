/*
 * Draws one mode's project menu as tiles, driven by the record that UnifiedMenuScreen.of gives for
 * the menu name; the record's optional members decide which sections appear. Saved and built-in
 * names sit in component state, filled by one loader on mount, after a project's screen closes and
 * after a successful import. Rename and delete patch the saved list in place instead, once the
 * operation has answered true. The search text switches between the normal view and the filtered
 * results, and both use the same tile builders.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FolderIcon from '@mui/icons-material/Folder';
import ToysIcon from '@mui/icons-material/Toys';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { canShareProjectFile, exportProject, storedProject } from '../sharing/exportProject';
import { importFiles, showImport } from '../sharing/importProjects';
import type { ProjectKind, TravellingProject } from '../sharing/projectKinds';
import { showShareLink } from '../sharing/ShareLinkDialog';
import { useFileDrop } from '../sharing/useFileDrop';
import { checkProjectName, refusalMessage } from '../storage/projectName';

import { useRoute } from '../ui/RouteContext';
import { showSnack } from '../ui/Snack';
import { builtInProject } from './builtInProject';
import { CustomBox, type TileMenuItem } from './CustomBox';
import { DiagLogFormMenu } from './DiagLogFormMenu';
import { filterProjects } from './filterProjects';
import { UnifiedMenuScreen, type OpenArgs } from './UnifiedMenuScreen';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';

/**
 * These strings are keys as well as headings: UnifiedMenuScreen.of compares them letter for
 * letter, so respelling one here alone would give that menu the IOT record.
 */
export const MENU_NAMES = ['Menu Control', 'Menu IOT', 'Menu Prograning'] as const;

/** The name when it is one of the three menus, "MenuIOT" otherwise. */
export function validateMenu(name: string): string {
  // The tuple's own `includes` takes only its three literals, so it is widened to test an
  // arbitrary string.
  return (MENU_NAMES as readonly string[]).includes(name) ? name : 'MenuIOT';
}

/** Tile colours, numbered from 0. */
export const TILE_PALETTE = ['#A4D9FFF7', '#FFDD88', '#81DA81', '#FF9999'] as const;

function paletteColour(index: number): string {
  // The remainder wraps the index round the four colours: 5 % 4 = 1 gives '#FFDD88'. Indexes must
  // be whole and not negative, or the `!` would hide an undefined colour.
  return TILE_PALETTE[index % TILE_PALETTE.length]!;
}

function TileRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>{children}</Box>;
}

function Heading({ children, size }: { children: ReactNode; size: 16 | 20 }) {
  // The size is in pixels at a 16-pixel root and becomes rem, so 20 gives 1.25rem and the heading
  // grows with the browser's font setting.
  return (
    <Typography component="h2" sx={{ fontSize: `${size / 16}rem`, fontWeight: 'bold', mb: size === 20 ? 1.5 : 1 }}>
      {children}
    </Typography>
  );
}

/** Covers the menu while files are dragged over it. */
function DropHint({ text }: { text: string }) {
  // `pointerEvents: 'none'` keeps the overlay from becoming the drag target itself, so drag and
  // drop events still land on the menu below it.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 8,
        zIndex: 10,
        border: '3px dashed',
        borderColor: 'primary.main',
        borderRadius: '30px',
        bgcolor: 'rgba(0, 102, 204, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Typography sx={{ fontSize: '1.25rem', fontWeight: 'bold', bgcolor: 'background.paper', px: 2, py: 1, borderRadius: 2 }}>{text}</Typography>
    </Box>
  );
}

/** The project menu of one mode: its saved projects and built-in layouts, with search, rename and delete. */
export function Menus({ menuName }: { menuName: string }) {
  const { close } = useRoute();
  const tr = useLocalizedStringGetter().shown;
  const t = useAppLocalizations();
  // The initializer runs once per mount, so `menu` and the callbacks that depend on it stay the
  // same across renders; switching to another menu's record takes a fresh mount.
  const [menu] = useState(() => UnifiedMenuScreen.of(menuName));
  const [saved, setSaved] = useState<string[]>([]);
  const [builtIns, setBuiltIns] = useState<readonly string[]>([]);
  const [searchText, setSearchText] = useState('');
  // A ref, because async code must read the current value after an await, and changing it needs no
  // render.
  const shown = useRef(true);

  const loadSavedProjects = useCallback(async () => {
    const names = menu.list ? await menu.list() : [];
    // The screen may have gone while the list was loading, and then the result is dropped.
    // Built-in names are also set only after this point, so the pattern tiles wait for the saved
    // ones.
    if (!shown.current) return;
    setSaved(names);
    setBuiltIns(menu.builtIns ?? []);
  }, [menu]);

  useEffect(() => {
    // Set here and not just in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again on the same component, which would otherwise leave the ref false.
    shown.current = true;
    void loadSavedProjects();
    return () => {
      shown.current = false;
    };
  }, [loadSavedProjects]);

  // A saved tile passes its name with an empty type, a built-in tile the reverse, and the
  // new-project tile only `create`.
  const open = async (args: OpenArgs) => {
    if (!menu.open) return;
    await menu.open(args);
    // A project saved before the screen was left without saving again is new too, whatever the screen answers.
    await loadSavedProjects();
  };

  // Cancelling or keeping the old name ends silently, a refused name ends with a message, and only
  // a name that passes the check reaches storage.
  const rename = async (oldName: string) => {
    if (!shown.current || !menu.rename) return;
    const newName = await DiagLogFormMenu.showRenameDialog(oldName);
    if (newName === undefined || newName === oldName) return;
    const refusal = checkProjectName(newName);
    if (refusal) {
      showSnack(refusalMessage(refusal));
      return;
    }
    if (!(await menu.rename(oldName, newName))) return;
    showSnack({ key: 'snack_renamed', values: { old: oldName, name: newName } });
    // Mapping keeps the tile at its position, and so keeps the index that picks its colour, until
    // the next load brings the stored order.
    setSaved((names) => names.map((name) => (name === oldName ? newName : name)));
  };

  const remove = async (name: string) => {
    // The delete operation is handed to the dialog instead of being called here; only a true
    // answer leads on to the message and the removal of the tile.
    if (!(await DiagLogFormMenu.showDeleteDialog(name, menu.delete, t))) return;
    showSnack({ key: 'snack_deleted', values: { name } });
    // The updater form filters the list as it is now, not as it was when the dialog opened. Later
    // tiles move up one index and so take the colour before theirs.
    setSaved((names) => names.filter((other) => other !== name));
  };

  // Shared by the upload tile and file drop: both pass their pending import, and the list is read
  // again only when it answers true.
  const afterImport = async (imported: Promise<boolean>) => {
    if (await imported) await loadSavedProjects();
  };
  const kind = menu.kind;
  // Without a kind this is undefined, and so is the drop callback below, because there is no
  // project type to import into.
  const importInto = kind && (() => void afterImport(showImport(kind, t)));
  const { dragging, handlers: dropHandlers } = useFileDrop(kind && ((files) => void afterImport(importFiles(files, kind, t))));

  /** Export, Share… (where the system shares files) and Share link, for a project that `load` gives. */
  const sharingItems = (kind: ProjectKind, name: string, load: () => Promise<TravellingProject>): TileMenuItem[] => [
    { label: t.share_export, onChoose: () => void exportProject(name, load, 'save', t) },
    ...(canShareProjectFile({ kind, name, content: '' })
      ? [{ label: t.share_share, onChoose: () => void exportProject(name, load, 'share', t) }]
      : []),
    { label: t.share_link, onChoose: () => void showShareLink(name, load, t) },
  ];

  // A menu without `list`, such as the Control one, shows built-in layouts alone: no new or upload
  // tile, no "Patterns" heading and no pattern mark.
  const canList = menu.list !== undefined;
  // The project goes to the sharing items as a loader, so drawing a tile does not read its
  // content.
  const savedTile = (name: string, index: number) => (
    <CustomBox
      key={`saved:${name}`}
      title={name}
      icon={FolderIcon}
      colour={paletteColour(index)}
      onTap={() => void open({ projectName: name, type: '' })}
      menuItems={[
        { label: t.tile_rename, onChoose: () => void rename(name) },
        { label: t.tile_delete, onChoose: () => void remove(name) },
        ...(kind ? sharingItems(kind, name, () => storedProject(kind, name)) : []),
      ]}
    />
  );
  // Only the title is translated; opening and exporting use the raw name, which identifies the
  // layout. The kind is fixed to 'iot' to match what builtInProject returns.
  const builtInTile = (name: string, index: number) => (
    <CustomBox
      key={`builtIn:${name}`}
      title={tr(name)}
      icon={ToysIcon}
      colour={paletteColour(index)}
      onTap={() => void open({ projectName: '', type: name })}
      menuItems={sharingItems('iot', name, async () => builtInProject(name, menu.controlBuiltIns === true))}
      mark={canList ? t.tile_pattern_mark : undefined}
    />
  );

  // Undefined means the normal view, while two empty lists still mean a search, one without hits.
  // Indexes restart in the filtered lists, so a tile may change colour during a search.
  const results = filterProjects(saved, builtIns, searchText);

  // The new and upload tiles take colours 2 and 3 and saved tiles start at 0, so a row runs 2, 3,
  // 0, 1, 2, 3 with no equal neighbours.
  return (
    <Box data-testid="menu-screen" {...dropHandlers} sx={{ height: '100%', overflowY: 'auto', p: 2, boxSizing: 'border-box' }}>
      {dragging && <DropHint text={t.share_drop_here} />}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <IconButton aria-label={tr('Back')} onClick={() => close()} sx={{ p: 0.5 }}>
          <ArrowBackIcon sx={{ fontSize: 40, color: '#757575' }} />
        </IconButton>
        <Box sx={{ width: 200, bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid #9E9E9E', px: 1.5 }}>
          <InputBase
            fullWidth
            placeholder={tr('Search...')}
            onChange={(event) => setSearchText(event.target.value.toLowerCase())}
            sx={{ minHeight: 44, color: 'rgba(0, 0, 0, 0.87)', '& input::placeholder': { color: 'rgba(0, 0, 0, 0.6)', opacity: 1 } }}
            inputProps={{ 'aria-label': tr('Search...'), type: 'search' }}
          />
        </Box>
      </Box>
      {results ? (
        <>
          <Heading size={20}>{tr('🔍 Search Results')}</Heading>
          {results.saved.length > 0 && (
            <Box sx={{ mb: 2 }}>
              <TileRow>{results.saved.map(savedTile)}</TileRow>
            </Box>
          )}
          {results.builtIns.length > 0 && (
            <>
              {canList && results.saved.length > 0 && <Heading size={16}>{tr('Patterns')}</Heading>}
              <TileRow>{results.builtIns.map(builtInTile)}</TileRow>
            </>
          )}
        </>
      ) : (
        <>
          <Heading size={20}>{tr(menuName)}</Heading>
          {canList && (
            <Box sx={{ mb: 3 }}>
              <TileRow>
                <CustomBox title="" label={t.tile_new_project} icon={AddIcon} colour={paletteColour(2)} onTap={() => void open({ create: true })} />
                <CustomBox title="" label={t.tile_upload_file} icon={UploadFileIcon} colour={paletteColour(3)} onTap={importInto} />
                {saved.map(savedTile)}
              </TileRow>
            </Box>
          )}
          {builtIns.length > 0 && (
            <>
              {canList && <Heading size={16}>{tr('Patterns')}</Heading>}
              <TileRow>{builtIns.map(builtInTile)}</TileRow>
            </>
          )}
        </>
      )}
    </Box>
  );
}
