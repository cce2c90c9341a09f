import { useEffect, useLayoutEffect, useRef } from 'react';
import type { TelemetryFrame, TelemetrySource } from '../core/TelemetryFrame';

/**
 * Hands the element's view object its frames: the one it was built with (or built again with) at
 * once, before the browser paints, then every frame of the feed as it comes (`live`), without React.
 */
export function useFrames(data: TelemetryFrame, feed: TelemetrySource | undefined, draw: (frame: TelemetryFrame, live: boolean) => void): void {
  const latest = useRef(draw);
  latest.current = draw;
  useLayoutEffect(() => latest.current(data, false), [data]);
  useEffect(() => {
    if (!feed) return undefined;
    // A frame that came between the build and this subscription is drawn now.
    if (feed.frame !== data) latest.current(feed.frame, true);
    return feed.subscribe(() => latest.current(feed.frame, true));
    // The frame the element was built with is drawn by the layout effect; only a new feed subscribes again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed]);
}
