const running = new WeakMap<HTMLElement, number>();

/**
 * After the next frame, scrolls the element to its end over `durationMs`, easing out. A new call
 * for the same element takes over from the one still running.
 */
export function scrollToEnd(element: HTMLElement | null, durationMs: number): void {
  if (!element) return;
  const token = (running.get(element) ?? 0) + 1;
  running.set(element, token);
  requestAnimationFrame(() => {
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (running.get(element) !== token || !element.isConnected) return;
      const t = Math.min(1, Math.max(0, (now - started) / durationMs));
      const eased = 1 - (1 - t) ** 3;
      const target = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (target - from) * eased;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
