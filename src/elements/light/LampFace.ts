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
 * A lamp's state written into its parts: only a change is written, with no layout read. A change
 * fades over 150 ms when the previous one is at least that long ago (and elements animate); a
 * faster blink switches at once.
 */
export class LampFace {
  private parts: LampParts | undefined;
  private words: LampWords = { on: 'On', off: 'Off' };
  private on: boolean | undefined;
  private drawnOn: boolean | undefined;
  private changedAt: number | undefined;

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

  private write(on: boolean, fade: boolean): void {
    const parts = this.parts;
    if (!parts || on === this.drawnOn) return;
    this.drawnOn = on;
    const transition = fade ? `opacity ${LAMP_FADE_MS}ms` : 'none';
    parts.lit.style.transition = transition;
    parts.unlitShadow.style.transition = transition;
    parts.lit.style.opacity = on ? '1' : '0';
    parts.unlitShadow.style.opacity = on ? '0' : '1';
    parts.lamp.dataset.on = String(on);
    parts.glyph.setAttribute('aria-label', on ? this.words.on : this.words.off);
    (parts.glyph as SVGElement).style.color = on ? GLYPH_LIT : GLYPH_UNLIT;
  }
}
