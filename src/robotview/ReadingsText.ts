import type { ReceivedData } from '../core/TelemetryFrame';
import type { AppMessages } from '../l10n/MessageKey';
import { CardText, type TextClock, type TextSurface } from '../ui/CardText';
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
 * The sensors' readings of the world, one line each, written outside React: paced as a card's text
 * (a live change at most ten times a second, the newest when its turn comes), and then only the
 * lines whose text changed are written.
 */
export class ReadingsText {
  private readonly text: CardText;
  private readonly written: string[];

  /** `surfaces`: one per line, in order; every line but the last ends with a line break. */
  constructor(surfaces: readonly TextSurface[], clock?: TextClock) {
    this.written = surfaces.map(() => '');
    this.text = new CardText(
      {
        write: (text: string) => {
          const lines = text.split('\n');
          surfaces.forEach((surface, at) => {
            const line = at === surfaces.length - 1 ? (lines[at] ?? '') : `${lines[at] ?? ''}\n`;
            if (line === this.written[at]) return;
            this.written[at] = line;
            surface.write(line);
          });
        },
      },
      clock,
    );
  }

  show(values: ReceivedData, texts: ReadingTexts, live: boolean): void {
    this.text.show(readingLines(values, texts).join('\n'), live);
  }

  stop(): void {
    this.text.stop();
  }
}
