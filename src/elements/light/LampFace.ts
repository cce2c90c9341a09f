import { elementsAnimate } from '../motion';
import { LAMP_FADE_MS, lampFades } from './lampFade';

/** The lamp's colours, lit and unlit. */
export const LAMP_LIT = '#F6FF00';
export const LAMP_UNLIT = '#FFE6E6';
export const GLYPH_LIT = '#00FF04';
export const GLYPH_UNLIT = '#666666';

/** The parts of a drawn lamp that change with its state. */
export interface LampParts {
  /** The lamp itself: carries `data-on`. */
  readonly lamp: HTMLElement;
  /** The lit layer over the unlit one: its opacity is the lamp's state, so the fade runs on the compositor. */
  readonly lit: HTMLElement;
  /** The unlit lamp's own shadow, faded out while lit. */
  readonly unlitShadow: HTMLElement;
  readonly glyph: Element;
}

/** The texts the lamp tells its state with (already translated). */
export interface LampWords {
  readonly on: string;
  readonly off: string;
}

/**
 * A layer's opacity shown and hidden. Both stay just inside 0 and 1, too close to them to see: the
 * browser then hands a change straight to the layer, where a change to or from 0 or 1 makes it lay
 * out the whole page's layers again.
 */
export const LAYER_SHOWN = 0.999;
export const LAYER_HIDDEN = 0.001;

/** Fades the layer from the other opacity to `to`: an animation of opacity alone, run by the compositor. */
function fade(layer: HTMLElement, to: number): Animation | undefined {
  const from = to === LAYER_SHOWN ? LAYER_HIDDEN : LAYER_SHOWN;
  return layer.animate?.([{ opacity: from }, { opacity: to }], { duration: LAMP_FADE_MS, easing: 'ease' });
}

/**
 * A lamp's state written into its parts: only a change is written, with no layout read. A change
 * fades over 150 ms when the previous one is at least that long ago (and elements animate); a
 * faster blink switches at once. The fade is an animation of the layers rather than a CSS
 * transition, so a change starts no transition events for the page to dispatch.
 */
export class LampFace {
  private parts: LampParts | undefined;
  private words: LampWords = { on: 'On', off: 'Off' };
  private on: boolean | undefined;
  private drawnOn: boolean | undefined;
  private changedAt: number | undefined;
  private fades: (Animation | undefined)[] = [];

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly animate: () => boolean = elementsAnimate,
  ) {}

  get isOn(): boolean {
    return this.on === true;
  }

  /** Draws on the lamp's parts (again after they were drawn anew). */
  attach(parts: LampParts, words: LampWords): void {
    this.parts = parts;
    this.words = words;
    this.drawnOn = undefined;
    if (this.on !== undefined) this.write(this.on, false);
  }

  show(on: boolean): void {
    if (on === this.on) return;
    const first = this.on === undefined;
    const now = this.now();
    const fade = !first && lampFades(this.changedAt, now) && this.animate();
    if (!first) this.changedAt = now;
    this.on = on;
    this.write(on, fade);
  }

  private write(on: boolean, fades: boolean): void {
    const parts = this.parts;
    if (!parts || on === this.drawnOn) return;
    this.drawnOn = on;
    // A fade starts only once the last one has ended; a change at once cuts a running fade short.
    if (!fades) for (const running of this.fades) running?.cancel();
    const [lit, unlitShadow] = on ? [LAYER_SHOWN, LAYER_HIDDEN] : [LAYER_HIDDEN, LAYER_SHOWN];
    parts.lit.style.opacity = String(lit);
    parts.unlitShadow.style.opacity = String(unlitShadow);
    this.fades = fades ? [fade(parts.lit, lit), fade(parts.unlitShadow, unlitShadow)] : [];
    parts.lamp.dataset.on = String(on);
    parts.glyph.setAttribute('aria-label', on ? this.words.on : this.words.off);
    (parts.glyph as SVGElement).style.color = on ? GLYPH_LIT : GLYPH_UNLIT;
  }
}
