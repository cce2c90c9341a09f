/** After the next frame, scrolls the element to its end over `durationMs`, easing out. */
export function scrollToEnd(element: HTMLElement | null, durationMs: number): void {
  requestAnimationFrame(() => {
    if (!element || !element.isConnected) return;
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      const eased = 1 - (1 - t) ** 3;
      const target = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (target - from) * eased;
      if (t < 1 && element.isConnected) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
