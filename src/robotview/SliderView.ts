import type { TextSurface } from '../ui/CardText';

/** The parts of a drawn slider that show its value: the thumb, the track, the range input, the number beside it. */
export interface SliderParts {
  readonly thumb: { readonly style: { left: string } };
  readonly track: { readonly style: { width: string } };
  readonly input: { value: string; setAttribute(name: string, value: string): void };
  readonly text: TextSurface;
}

/**
 * Moves a slider that the simulation or a program moves, outside React: the thumb, the track's
 * length, the input's value and the number are written where the slider library puts them, only
 * when the value changed. No layout is read.
 */
export class SliderView {
  private shown: number | undefined;

  constructor(
    private readonly parts: SliderParts,
    private readonly min: number,
    private readonly max: number,
  ) {}

  show(value: number): void {
    if (value !== this.shown) this.write(value);
  }

  /** After the slider was drawn again: what it shows is written whole, whatever was shown before. */
  redrawn(value: number): void {
    this.write(value);
  }

  private write(value: number): void {
    this.shown = value;
    const held = Math.min(this.max, Math.max(this.min, value));
    const percent = `${((held - this.min) * 100) / (this.max - this.min)}%`;
    this.parts.thumb.style.left = percent;
    this.parts.track.style.width = percent;
    this.parts.input.value = String(held);
    this.parts.input.setAttribute('aria-valuenow', String(held));
    this.parts.text.write(String(value));
  }
}
