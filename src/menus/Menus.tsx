import { Typography } from '@mui/material';

export const MENU_NAMES = ['Menu Control', 'Menu IOT', 'Menu Prograning'] as const;

/** The name when it is one of the three menus, "MenuIOT" otherwise. */
export function validateMenu(name: string): string {
  return (MENU_NAMES as readonly string[]).includes(name) ? name : 'MenuIOT';
}

/** The project menu of one mode. */
export function Menus({ menuName }: { menuName: string }) {
  return <Typography variant="h6">{menuName}</Typography>;
}
