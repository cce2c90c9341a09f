/*
 * Shows home as a row of icons above a looping carousel, both following one selected entry. A tap
 * on an icon scrolls the carousel, and the carousel's select event writes the selected entry and
 * the middle slide back, so taps and swipes end in the same state. The carousel is mounted only
 * once preloadImages has resolved, with a spinner in its place until then. After that, when the
 * page is idle, the service worker, the overlays and the ports are started. Settings and menus are
 * lazy screens pushed on top.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { portsInstalled, withPorts } from '../platform/portsLater';
import { screenPort } from '../platform/ScreenControl';
import { calmMotion } from '../ui/calmMotion';
import { loadOverlays, pushScreen } from '../ui/dialogs';
import { lazyScreen } from '../ui/lazyScreen';
import { whenIdle } from '../ui/whenIdle';
import { ButtonHomeScreen } from './ButtonHomeScreen';
import { homeEntries } from './ButtonHomeScreenConfig';
import { HomeIconRow } from './HomeIconRow';
import { homeImageSources } from './homeImageSources';
import { preloadImages } from './preloadImages';
import { registerServiceWorker } from './registerServiceWorker';
import { useZoomTween } from './useZoomTween';

const SettingScreen = lazyScreen(async () => (await withPorts(import('./SettingScreen'))).SettingScreen);
/**
 * The component is made inside the loader because it needs both imports: the name goes through
 * validateMenu before Menus gets it.
 */
const MenuScreen = lazyScreen(async () => {
  const { Menus, validateMenu } = await withPorts(import('../menus/Menus'));
  return ({ menuName }: { menuName: string }) => <Menus menuName={validateMenu(menuName)} />;
});

/** Each mode twice, so that the pages always fill the width and the carousel can wrap around. */
const slides = [...homeEntries, ...homeEntries];

/** The slide showing `entry` that is the fewest steps from `current`, going either way round. */
function nearestSlide(current: number, entry: number): number {
  // Counts steps on a ring of six slides: from 5 to 0 the plain distance is 5, but going round it
  // is 6 - 5 = 1.
  const steps = (slide: number) => {
    const plain = Math.abs(slide - current);
    return Math.min(plain, slides.length - plain);
  };
  const copy = entry + homeEntries.length;
  // With current 5 and entry 0, slide 3 is 2 steps away and slide 0 is 1, so 0 is returned. The
  // two slides of a mode lie three apart on the ring, so their distances add up to 3 and cannot
  // tie; with an even number of modes they could, and the first slide would win.
  return steps(copy) < steps(entry) ? copy : entry;
}

/**
 * The px stays even on an extra of 0, because calc cannot add a bare number to a length.
 */
const inset = (side: string, extra = 0) => `calc(env(safe-area-inset-${side}) + ${extra}px)`;

/** The three modes in a looping carousel, a row of icons to jump between them, and the settings button. */
export function HomeScreen() {
  const t = useAppLocalizations();
  const [selected, setSelected] = useState(0);
  // The slide in the middle: of each mode's two slides, the one nearer to it is the one for the keyboard and screen readers.
  const [middle, setMiddle] = useState(0);
  const [assetsReady, setAssetsReady] = useState(false);
  const [viewportRef, carousel] = useEmblaCarousel({ loop: true, align: 'center' });
  useZoomTween(carousel, 0.3);

  useEffect(() => {
    const screen = screenPort.get();
    void screen.keepAwake();
    void screen.lockLandscape();
    // Turned false on unmount, so that images arriving late do not set state on a screen that has
    // gone.
    let shown = true;
    void preloadImages(homeEntries.map((entry) => homeImageSources(entry.image))).then(() => {
      if (shown) setAssetsReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Ready for input: what home can do without is fetched from here on.
  const [settled, setSettled] = useState(false);
  // What whenIdle returns becomes the cleanup of this effect.
  useEffect(() => (assetsReady ? whenIdle(() => setSettled(true)) : undefined), [assetsReady]);
  useEffect(() => {
    if (!settled) return;
    registerServiceWorker();
    void loadOverlays();
    void portsInstalled();
  }, [settled]);

  // An icon tapped while the spinner showed still picks its page once the carousel is there.
  const tappedEntry = useRef(0);
  useEffect(() => {
    if (!carousel) return;
    // Passing true jumps without scrolling, so the carousel appears with the right page already in
    // the middle.
    carousel.scrollTo(nearestSlide(carousel.selectedScrollSnap(), tappedEntry.current), true);
    const follow = () => {
      setMiddle(carousel.selectedScrollSnap());
      setSelected(carousel.selectedScrollSnap() % homeEntries.length);
    };
    // The jump above came before the listener was attached, so the position is read once by hand.
    // Slide 4, for instance, gives middle 4 and selected 4 % 3 = 1.
    follow();
    carousel.on('select', follow);
    return () => {
      carousel.off('select', follow);
    };
  }, [carousel]);

  const select = (entry: number) => {
    // While the spinner shows there is no carousel and the scroll below does nothing. The ref then
    // carries the choice to the effect above, and setSelected lights the icon at once.
    tappedEntry.current = entry;
    setSelected(entry);
    // With calm motion the second argument is true, and the carousel jumps instead of scrolling.
    carousel?.scrollTo(nearestSlide(carousel.selectedScrollSnap(), entry), calmMotion.calm);
  };

  // Both slides of the selected mode are drawn as selected, but one of each pair is marked as a
  // loopCopy: the one farther from the middle. With slide 0 in the middle, the nearer slides are
  // 0, 1 and 5, because 5 is one step back while 2 is two steps on, so 2, 3 and 4 are the copies.
  return (
    <Box
      component="main"
      data-testid="home-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: inset('top', 10),
        pb: inset('bottom'),
        pl: inset('left'),
        pr: inset('right'),
      }}
    >
      <Tooltip title={t.setting}>
        <IconButton
          onClick={() => void pushScreen(() => <SettingScreen />)}
          sx={{ position: 'absolute', top: inset('top', 10), right: inset('right', 10) }}
        >
          <SettingsIcon />
        </IconButton>
      </Tooltip>
      <HomeIconRow selected={selected} onSelect={select} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>
        {assetsReady ? (
          <Box ref={viewportRef} data-testid="home-carousel" sx={{ overflow: 'hidden', width: '100%', height: '100%' }}>
            <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
              {slides.map((entry, index) => (
                <Box key={index} sx={{ flex: '0 0 30%', minWidth: 0, display: 'flex', alignItems: 'center' }}>
                  <Box sx={{ width: '100%' }}>
                    <ButtonHomeScreen
                      image={entry.image}
                      title={t[entry.title]}
                      color={entry.color}
                      selected={index % homeEntries.length === selected}
                      loopCopy={index !== nearestSlide(middle, index % homeEntries.length)}
                      onTap={() =>
                        void pushScreen(() => <MenuScreen menuName={entry.menuName} />, { transition: 'grow' })
                      }
                    />
                  </Box>
                </Box>
              ))}
            </Box>
          </Box>
        ) : (
          <CircularProgress data-testid="home-loading" />
        )}
      </Box>
    </Box>
  );
}
