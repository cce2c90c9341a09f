import { useLayoutEffect, useRef } from 'react';
import './themeFade.css';

const FADE_MS = 200;

/**
 * Fades every colour to the new theme. The class goes on in the same frame as the new colours,
 * so the browser animates from the old ones.
 */
export function useThemeFade(isDarkMode: boolean): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.documentElement;
    root.classList.add('theme-fade');
    const timer = setTimeout(() => root.classList.remove('theme-fade'), FADE_MS + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-fade');
    };
  }, [isDarkMode]);
}
