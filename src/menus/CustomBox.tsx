import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

export const TILE_WIDTH = 200;
export const TILE_HEIGHT = 120;
/** The tile's size: its own at the usual text size, growing with larger text so its name still fits. */
const TILE_SIZE = { width: `max(${TILE_WIDTH}px, 11rem)`, height: `max(${TILE_HEIGHT}px, 6.5rem)` };
const POPUP_WIDTH = 200;
/** The pop-up's height with its first two items; each further item adds its row and divider. */
const POPUP_HEIGHT = 120;
/** A 48 × 48 touch area centred on the 20 px icon drawn 8 from the tile's top and right edges. */
const MENU_BUTTON = { position: 'absolute', top: -6, right: -6, width: 48, height: 48, borderRadius: '50%' } as const;
const EXTRA_ITEM_HEIGHT = 49;

/** One choice of a tile's pop-up menu. */
export interface TileMenuItem {
  readonly label: string;
  readonly onChoose: () => void;
}

export interface CustomBoxProps {
  title: string;
  /** Accessible name of an icon-only tile. */
  label?: string;
  icon: SvgIconComponent;
  colour: string;
  onTap?: () => void;
  /** The choices of the tile's pop-up menu ("Rename", "Delete", ...); no menu when empty. */
  menuItems?: readonly TileMenuItem[];
  /** A short word in the tile's top-left corner that tells what kind of project it is. */
  mark?: string;
}

interface Place {
  left: number;
  top: number;
}

/** The page's text size against the usual 16 px: the pop-up's rows grow with it. */
function textScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

function popupHeight(items: number): number {
  return (POPUP_HEIGHT + Math.max(0, items - 2) * EXTRA_ITEM_HEIGHT) * textScale();
}

/** To the left of the menu icon, kept inside the window. */
function popupPlace(icon: DOMRect, height: number): Place {
  const left = icon.left - POPUP_WIDTH + 28;
  const top = icon.top - 8;
  return {
    left: Math.max(0, Math.min(left, window.innerWidth - POPUP_WIDTH)),
    top: Math.max(0, Math.min(top, window.innerHeight - height)),
  };
}

const itemSx = { color: 'common.white', fontSize: '1rem', justifyContent: 'flex-start', width: '100%' } as const;

/**
 * A project tile: a coloured rounded box with an icon and a name, and optionally a pop-up menu.
 * Kept name; see docs/glossary.md.
 */
export function CustomBox({ title, label, icon: Icon, colour, onTap, menuItems = [], mark }: CustomBoxProps) {
  const t = useAppLocalizations();
  const menuIcon = useRef<SVGSVGElement>(null);
  const [popup, setPopup] = useState<Place | undefined>(undefined);

  const openMenu = () => {
    const icon = menuIcon.current;
    if (icon) setPopup(popupPlace(icon.getBoundingClientRect(), popupHeight(menuItems.length)));
  };
  const closeMenu = () => setPopup(undefined);
  const isOpen = popup !== undefined;
  useEffect(() => {
    if (!isOpen) return;
    const onEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') setPopup(undefined);
    };
    document.addEventListener('keydown', onEscape);
    return () => document.removeEventListener('keydown', onEscape);
  }, [isOpen]);
  const toggleMenu = () => (popup ? closeMenu() : openMenu());
  const choose = (action: () => void) => {
    closeMenu();
    action();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap?.();
    }
  };

  const name = title || label;
  return (
    <Box role="group" aria-label={name} data-testid="project-tile" sx={{ position: 'relative', width: TILE_SIZE.width, height: TILE_SIZE.height }}>
    <Box
      role="button"
      tabIndex={0}
      aria-label={name}
      aria-description={mark}
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        p: 1,
        borderRadius: '30px',
        bgcolor: alpha(colour, 0.8),
        boxShadow: '2px 2px 4px 2px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main' },
      }}
    >
      {mark && (
        <Typography
          aria-hidden
          data-testid="tile-mark"
          sx={{
            position: 'absolute',
            top: 10,
            left: 16,
            px: 1,
            borderRadius: '10px',
            fontSize: 12,
            lineHeight: '20px',
            bgcolor: 'rgba(255, 255, 255, 0.85)',
            color: 'rgba(0, 0, 0, 0.87)',
          }}
        >
          {mark}
        </Typography>
      )}
      <Icon sx={{ color: 'common.white', fontSize: 50 }} />
      {title !== '' && (
        <Typography
          noWrap
          sx={{ mt: 1, px: '4px', maxWidth: '100%', boxSizing: 'border-box', fontSize: '1rem', textAlign: 'center', color: 'rgba(0, 0, 0, 0.87)' }}
        >
          {title}
        </Typography>
      )}
    </Box>
      {menuItems.length > 0 && (
        <ButtonBase
          aria-label={t.tile_menu}
          aria-haspopup="menu"
          aria-expanded={isOpen}
          onClick={toggleMenu}
          sx={MENU_BUTTON}
        >
          <MoreVertIcon ref={menuIcon} sx={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.7)' }} />
        </ButtonBase>
      )}
      {popup &&
        createPortal(
          <Box
            data-testid="tile-menu-layer"
            onClick={(event) => {
              event.stopPropagation();
              closeMenu();
            }}
            sx={{ position: 'fixed', inset: 0, zIndex: 2000 }}
          >
            <Box
              role="menu"
              onClick={(event) => event.stopPropagation()}
              sx={{
                position: 'absolute',
                left: popup.left,
                top: popup.top,
                width: POPUP_WIDTH,
                minHeight: popupHeight(menuItems.length),
                maxHeight: `calc(100dvh - ${popup.top}px)`,
                overflowY: 'auto',
                boxSizing: 'border-box',
                py: 1,
                borderRadius: '30px',
                // the given grey, dark enough for its white texts to read (4.5:1 and more)
                bgcolor: 'rgba(97, 97, 97, 0.94)',
                boxShadow: '0 4px 8px rgba(0, 0, 0, 0.35)',
              }}
            >
              {menuItems.map((item, index) => (
                <Fragment key={item.label}>
                  {index > 0 && <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.3)' }} />}
                  <ButtonBase
                    role="menuitem"
                    autoFocus={index === 0}
                    onClick={() => choose(item.onChoose)}
                    sx={{ ...itemSx, ...(index === 0 ? { p: 2 } : { px: 2, py: 1.5 }) }}
                  >
                    {item.label}
                  </ButtonBase>
                </Fragment>
              ))}
            </Box>
          </Box>,
          document.body,
        )}
    </Box>
  );
}
