import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FolderIcon from '@mui/icons-material/Folder';
import ToysIcon from '@mui/icons-material/Toys';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { checkProjectName, refusalText } from '../storage/projectName';
import { useRoute } from '../ui/RouteContext';
import { showSnack } from '../ui/Snack';
import { CustomBox } from './CustomBox';
import { DiagLogFormMenu } from './DiagLogFormMenu';
import { filterProjects } from './filterProjects';
import { UnifiedMenuScreen, type OpenArgs } from './UnifiedMenuScreen';
import { useShownText } from '../l10n/useShownText';

export const MENU_NAMES = ['Menu Control', 'Menu IOT', 'Menu Prograning'] as const;

/** The name when it is one of the three menus, "MenuIOT" otherwise. */
export function validateMenu(name: string): string {
  return (MENU_NAMES as readonly string[]).includes(name) ? name : 'MenuIOT';
}

/** Tile colours, numbered from 0. */
export const TILE_PALETTE = ['#A4D9FFF7', '#FFDD88', '#81DA81', '#FF9999'] as const;

function paletteColour(index: number): string {
  return TILE_PALETTE[index % TILE_PALETTE.length]!;
}

function TileRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>{children}</Box>;
}

function Heading({ children, size }: { children: ReactNode; size: 16 | 20 }) {
  return (
    <Typography component="h2" sx={{ fontSize: size, fontWeight: 'bold', mb: size === 20 ? 1.5 : 1 }}>
      {children}
    </Typography>
  );
}

/** The project menu of one mode: its saved projects and built-in layouts, with search, rename and delete. */
export function Menus({ menuName }: { menuName: string }) {
  const { close } = useRoute();
  const tr = useShownText();
  const [menu] = useState(() => UnifiedMenuScreen.of(menuName));
  const [saved, setSaved] = useState<string[]>([]);
  const [builtIns, setBuiltIns] = useState<readonly string[]>([]);
  const [searchText, setSearchText] = useState('');
  const shown = useRef(true);

  const loadSavedProjects = useCallback(async () => {
    const names = menu.list ? await menu.list() : [];
    if (!shown.current) return;
    setSaved(names);
    setBuiltIns(menu.builtIns ?? []);
  }, [menu]);

  useEffect(() => {
    shown.current = true;
    void loadSavedProjects();
    return () => {
      shown.current = false;
    };
  }, [loadSavedProjects]);

  const open = async (args: OpenArgs) => {
    if (!menu.open) return;
    await menu.open(args);
    // A project saved before the screen was left without saving again is new too, whatever the screen answers.
    await loadSavedProjects();
  };

  const rename = async (oldName: string) => {
    if (!shown.current || !menu.rename) return;
    const newName = await DiagLogFormMenu.showRenameDialog(oldName);
    if (newName === undefined || newName === oldName) return;
    const refusal = checkProjectName(newName);
    if (refusal) {
      showSnack(refusalText(refusal));
      return;
    }
    if (!(await menu.rename(oldName, newName))) return;
    showSnack(`✅ Successfully renamed layout "${oldName}" to "${newName}"!`);
    setSaved((names) => names.map((name) => (name === oldName ? newName : name)));
  };

  const remove = async (name: string) => {
    if (!(await DiagLogFormMenu.showDeleteDialog(name, menu.delete))) return;
    showSnack(`✅ Successfully deleted layout "${name}"!`);
    setSaved((names) => names.filter((other) => other !== name));
  };

  const savedTile = (name: string, index: number) => (
    <CustomBox
      key={`saved:${name}`}
      title={name}
      icon={FolderIcon}
      colour={paletteColour(index)}
      onTap={() => void open({ projectName: name, type: '' })}
      hasMenu
      onRename={() => void rename(name)}
      onDelete={() => void remove(name)}
    />
  );
  const builtInTile = (name: string, index: number) => (
    <CustomBox
      key={`builtIn:${name}`}
      title={name}
      icon={ToysIcon}
      colour={paletteColour(index)}
      onTap={() => void open({ projectName: '', type: name })}
    />
  );

  const results = filterProjects(saved, builtIns, searchText);
  const canList = menu.list !== undefined;

  return (
    <Box data-testid="menu-screen" sx={{ height: '100%', overflowY: 'auto', p: 2, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <IconButton aria-label={tr('Back')} onClick={() => close()} sx={{ p: 0.5 }}>
          <ArrowBackIcon sx={{ fontSize: 40, color: '#BEBEBE' }} />
        </IconButton>
        <Box sx={{ width: 200, bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid #9E9E9E', px: 1.5 }}>
          <InputBase
            fullWidth
            placeholder={tr('Search...')}
            onChange={(event) => setSearchText(event.target.value.toLowerCase())}
            sx={{ color: 'rgba(0, 0, 0, 0.87)', '& input::placeholder': { color: 'rgba(0, 0, 0, 0.6)', opacity: 1 } }}
            inputProps={{ 'aria-label': tr('Search...'), type: 'search' }}
          />
        </Box>
      </Box>
      {results ? (
        <>
          <Heading size={20}>{tr('🔍 Search Results')}</Heading>
          <TileRow>
            {results.saved.map(savedTile)}
            {results.builtIns.map(builtInTile)}
          </TileRow>
        </>
      ) : (
        <>
          <Heading size={20}>{tr(menuName)}</Heading>
          {canList && (
            <Box sx={{ mb: 3 }}>
              <TileRow>
                <CustomBox title="" label="New project" icon={AddIcon} colour={paletteColour(2)} onTap={() => void open({ create: true })} />
                <CustomBox title="" label="Upload file" icon={UploadFileIcon} colour={paletteColour(3)} />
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
