/*
 * Gives the slides of an Embla carousel a zoom that follows the scroll position. The scale is
 * computed from the carousel's own state and written straight to the DOM, so scrolling causes no
 * React render.
 */
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect } from 'react';

type Carousel = NonNullable<UseEmblaCarouselType[1]>;

/**
 * Scales each slide's first child by its distance from the centre: 1 in the centre, `1 - factor`
 * one page away. Looped slides count their distance across the seam.
 */
export function useZoomTween(carousel: Carousel | undefined, factor: number): void {
  useEffect(() => {
    if (!carousel) return;
    const tween = () => {
      const engine = carousel.internalEngine();
      const progress = carousel.scrollProgress();
      const snaps = carousel.scrollSnapList();
      // In a loop, neighbouring snaps lie 1/n of the progress apart, so multiplying by n turns a
      // distance into pages: 5 snaps and factor 0.2 give weight 1, and a slide 0.2 away gets scale
      // 0.8.
      const weight = factor * snaps.length;
      const nodes = carousel.slideNodes();
      snaps.forEach((snap, snapIndex) => {
        for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
          let distance = snap - progress;
          for (const point of engine.options.loop ? engine.slideLooper.loopPoints : []) {
            const target = point.target();
            if (point.index !== slideIndex || target === 0) continue;
            // Snap 0 seen from progress 0.9 is 0.1 ahead across the seam, not 0.9 behind.
            distance = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
          }
          const scale = Math.min(1, Math.max(0, 1 - Math.abs(distance * weight)));
          const node = nodes[slideIndex]?.firstElementChild;
          if (node instanceof HTMLElement) node.style.transform = `scale(${scale})`;
        }
      });
    };
    // Sets the scales once now, as no event may come before the first scroll.
    tween();
    carousel.on('reInit', tween).on('scroll', tween).on('slideFocus', tween);
    return () => {
      carousel.off('reInit', tween).off('scroll', tween).off('slideFocus', tween);
    };
  }, [carousel, factor]);
}
