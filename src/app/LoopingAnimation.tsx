import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type CSSProperties } from 'react';
import { errorText, log } from '../core/log';

/**
 * Plays a vector animation file in a loop, with the light player (SVG only, no expressions);
 * `still` shows its middle frame without moving.
 */
export function LoopingAnimation({ src, style, still = false }: { src: string; style: CSSProperties; still?: boolean }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: AnimationItem | undefined;
    let shown = true;
    fetch(src)
      .then((response) => response.json() as Promise<object>)
      .then((animationData) => {
        if (!shown || !container.current) return;
        animation = lottie.loadAnimation({ container: container.current, renderer: 'svg', loop: !still, autoplay: !still, animationData });
        if (still) animation.goToAndStop(Math.floor(animation.totalFrames / 2), true);
      })
      .catch((error: unknown) => log(`Animation ${src} not shown: ${errorText(error)}`));
    return () => {
      shown = false;
      animation?.destroy();
    };
  }, [src, still]);
  return <div ref={container} style={style} />;
}
