import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../ui/NavigatorHost';
import { SnackHost } from '../ui/SnackHost';
import { appNavigator } from '../ui/Navigator';
import { installPlatform } from './installPlatform';

installPlatform();

void appNavigator.push('screen', () => <div data-testid="home-screen">TobRix</div>, { transition: 'none' });
createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorHost />
    <SnackHost />
  </>,
);
