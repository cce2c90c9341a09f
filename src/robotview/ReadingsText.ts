import type { ReceivedData } from '../core/TelemetryFrame';
import type { AppMessages } from '../l10n/MessageKey';
import { CardText, type TextClock, type TextSurface } from '../elements/CardText';
import { shownValue } from './useSimulated';

/** The robot's state keys the readings show. */
export const READING_KEYS = ['distance', 'obstacle', 'lineLeft', 'lineCenter', 'lineRight', 'encoder'] as const;

export const READING_LINES = 4;

type ReadingTexts = Pick<AppMessages, 'robot_distance' | 'robot_obstacle' | 'robot_line_sensors' | 'robot_encoder' | 'robot_yes' | 'robot_no'>;

/** The readings' lines: distance, obstacle, the three line sensors and the encoder. */
export function readingLines(values: ReceivedData, texts: ReadingTexts): string[] {
  const line = ['lineLeft', 'lineCenter', 'lineRight'].map((key) => shownValue(values.get(key))).join(' · ');
  return [
    `${texts.robot_distance}: ${shownValue(values.get('distance'))} cm`,
    `${texts.robot_obstacle}: ${values.get('obstacle') === true ? texts.robot_yes : texts.robot_no}`,
    `${texts.robot_line_sensors}: ${line}`,
    `${texts.robot_encoder}: ${shownValue(values.get('encoder'))}`,
  ];
}

/**
 * The sensors' readings of the world, one line each, written outside React: a line is written
 * only when its text changed, and a live one at most ten times a second (as a card's text).
 */
export class ReadingsText {
  private readonly lines: CardText[];

  /** `surfaces`: one per line, in order; every line but the last ends with a line break. */
  constructor(surfaces: readonly TextSurface[], clock?: TextClock) {
    this.lines = surfaces.map((surface, at) => {
      const last = at === surfaces.length - 1;
      return new CardText({ write: (text: string) => surface.write(last ? text : `${text}\n`) }, clock);
    });
  }

  show(values: ReceivedData, texts: ReadingTexts, live: boolean): void {
    readingLines(values, texts).forEach((text, at) => this.lines[at]?.show(text, live));
  }

  stop(): void {
    for (const line of this.lines) line.stop();
  }
}
