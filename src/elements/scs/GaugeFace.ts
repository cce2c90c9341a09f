import { formatDouble } from '../../core/json';
import { CardText, type TextClock } from '../../ui/CardText';
import { fitted } from './fitted';

/** What the ring is drawn with; the value is written outside React. */
export interface GaugeShape {
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly circumference: number;
  /** Width of the room inside the ring, for the reading's font size. */
  readonly inner: number;
}

/** The parts of a drawn ring that change with the value. */
export interface GaugeParts {
  readonly meter: Element;
  readonly arc: Element;
  readonly reading: HTMLElement;
}

/**
 * The value shown on a ring: written straight into its parts, at most ten times a second for live
 * frames, and only when the value changed. The reading keeps the value's shortest form.
 */
export class GaugeFace {
  private parts: GaugeParts | undefined;
  private shape: GaugeShape | undefined;
  private value = 0;
  private fontSize = Number.NaN;
  private readonly text: CardText<number>;

  constructor(clock?: TextClock) {
    this.text = new CardText<number>({ write: (value) => this.write(value) }, clock);
  }

  /** Draws on the ring's parts with its shape (again after the ring changed). */
  attach(parts: GaugeParts, shape: GaugeShape): void {
    this.parts = parts;
    this.shape = shape;
    this.fontSize = Number.NaN;
    this.write(this.value);
  }

  show(value: number, paced: boolean): void {
    this.text.show(value, paced);
  }

  stop(): void {
    this.text.stop();
  }

  private write(value: number): void {
    this.value = value;
    const parts = this.parts;
    const shape = this.shape;
    if (!parts || !shape) return;
    const fraction = shape.max > shape.min ? (value - shape.min) / (shape.max - shape.min) : 0;
    parts.arc.setAttribute('stroke-dasharray', `${fraction * shape.circumference} ${shape.circumference}`);
    parts.meter.setAttribute('aria-valuenow', String(value));
    const reading = `${formatDouble(value)} ${shape.unit}`;
    parts.meter.setAttribute('aria-valuetext', reading.trim());
    const size = fitted(reading, shape.inner, 25);
    if (size !== this.fontSize) {
      this.fontSize = size;
      parts.reading.style.fontSize = `${size}px`;
    }
    (parts.reading.firstChild ?? parts.reading.appendChild(document.createTextNode(''))).nodeValue = reading;
  }
}
