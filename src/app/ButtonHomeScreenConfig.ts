/*
 * Holds the home screen's modes as plain data, in the order the icon row and the carousel draw
 * them. An entry's index is its identity there: the selected icon and the carousel's slide
 * arithmetic both count positions in this list.
 */
import CodeIcon from '@mui/icons-material/Code';
import DevicesIcon from '@mui/icons-material/Devices';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import type { SvgIconComponent } from '@mui/icons-material';
import type { MessageKey } from '../l10n/MessageKey';

/** One mode offered on the home screen. */
export interface ButtonHomeScreenConfig {
  icon: SvgIconComponent;
  /**
   * Doubles as the React key in the icon row, so no two entries may share a title.
   */
  title: MessageKey;
  image: string;
  /** The title of the project menu it opens. */
  menuName: string;
  color: string;
}

export const homeEntries: readonly ButtonHomeScreenConfig[] = [
  {
    icon: SettingsRemoteIcon,
    title: 'control',
    image: 'lib/assets/images/steering-wheel.png',
    menuName: 'Menu Control',
    color: '#A4D9FFF7',
  },
  {
    icon: CodeIcon,
    title: 'programming',
    image: 'lib/assets/images/program.png',
    menuName: 'Menu Prograning',
    color: '#FFDD88',
  },
  {
    icon: DevicesIcon,
    title: 'iot',
    image: 'lib/assets/images/iot.png',
    menuName: 'Menu IOT',
    color: '#81DA81',
  },
];
