import { Observable } from '../core/Observable';

const SYSTEM_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Whether the app moves calmly: animations and fades become instant changes. Calm when the system
 * asks for reduced motion or when the learner chose it in the settings (`choose`, called by the
 * settings alone); anything that animates reads `calm` when it is about to move.
 */
export class CalmMotion extends Observable {
  private chosen = false;
  private system = false;
  private media: MediaQueryList | undefined;

  get calm(): boolean {
    return this.chosen || this.system;
  }

  /** The learner's own choice, whatever the system says. */
  get chosenInApp(): boolean {
    return this.chosen;
  }

  choose(calm: boolean): void {
    if (calm === this.chosen) return;
    this.chosen = calm;
    this.notifyListeners();
  }

  /** Starts following the system's setting where the browser tells it; once is enough. */
  followSystem(): void {
    if (this.media || typeof matchMedia !== 'function') return;
    this.media = matchMedia(SYSTEM_QUERY);
    this.system = this.media.matches;
    this.media.addEventListener('change', (event) => {
      this.system = event.matches;
      this.notifyListeners();
    });
    if (this.system) this.notifyListeners();
  }
}

/** The app's one motion setting. */
export const calmMotion = new CalmMotion();
