import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TelemetryFrame } from '../../core/TelemetryFrame';
import { useFrames } from '../../ui/useFrames';
import { GaugeFace } from './GaugeFace';
import { DropdownInputField, TextInputField } from '../../sheet/fields';
import { TextHolder } from '../../sheet/TextHolder';
import { EditHandles } from '../EditHandles';
import { CARD_BLUE, ElementCard } from '../ElementCard';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { floatPorts, floatPortsSeen, portAtCreation } from '../dataPorts';
import { ElementMessage } from '../ElementMessage';
import { showSettingsSheet } from '../showSettingsSheet';
import { configString, isEditable, type DisplayElementProps } from '../displayProps';
import { gaugeMax, gaugeReading } from './gaugeReading';
import { SCS } from './SCS';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

const RING_COLUMN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  padding: '4px 0',
};
/** The height the message and the column's gap take above the ring. */
const MESSAGE_ROOM = 36;
/** The column's padding above and below, and the ring's margin to the card's sides. */
const RING_MARGIN = 10;
const GAUGE_RANGE: SizeRange = { minWidth: 100, maxWidth: 600, minHeight: 100, maxHeight: 600 };

/**
 * A ring gauge of one floating-point data port. React draws the ring and its message; the value is
 * written into the ring with each frame.
 * Kept name of the circular gauge element; see docs/glossary.md.
 */
export function SCSWidget({ config, data, feed, onSave, onDelete, isPreview = false }: DisplayElementProps) {
  const { size, onResize, onResizeEnd } = useResizableSize(config, GAUGE_RANGE, onSave);
  const tr = useLocalizedStringGetter().shown;
  const [shown, setShown] = useState(() => ({
    title: configString(config, 'title', 'Temp'),
    unit: configString(config, 'unit', '˚C'),
    selectedKey: portAtCreation(config, floatPorts(data.values)),
  }));
  const [message, setMessage] = useState(() => gaugeReading(data.values, shown.selectedKey, shown.unit, isPreview).message);
  const [gauge] = useState(() => new GaugeFace());
  const latest = useRef({ frame: data, shown, message });
  latest.current.shown = shown;
  latest.current.message = message;
  const draw = (frame: TelemetryFrame, live: boolean) => {
    latest.current.frame = frame;
    const now = latest.current.shown;
    const reading = gaugeReading(frame.values, now.selectedKey, now.unit, isPreview);
    // Only a change is handed to React: even an unchanged state waits in its queue until the next render.
    if (reading.message !== latest.current.message) {
      latest.current.message = reading.message;
      setMessage(reading.message);
    }
    gauge.show(reading.value, live);
  };
  useFrames(data, isPreview ? undefined : feed, draw);
  // New settings show at once.
  useLayoutEffect(() => {
    draw(latest.current.frame, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  useLayoutEffect(() => () => gauge.stop(), [gauge]);

  const _showEditDialog = () => {
    if (!onSave && !onDelete) return;
    const ports = floatPortsSeen(latest.current.frame.values);
    const title = new TextHolder(shown.title);
    const unit = new TextHolder(shown.unit);
    const look = {
      title: 'Sensor configuration',
      textFields: [
        new TextInputField('text', title, 'Title', { key: 'title', minlength: 1, maxlength: 50 }),
        new TextInputField('text', unit, 'Unit', { key: 'unit', minlength: 1, maxlength: 20 }),
      ],
      dropdownFields: [
        new DropdownInputField('text', {
          key: 'key',
          label: 'Select Data Port',
          items: ports,
          initialValue: shown.selectedKey,
          freeText: true,
        }),
      ],
      noDataText: 'No data available to display. Please check the Bluetooth connection!',
    };
    void showSettingsSheet(look, { config, onSave, onDelete }, (result, copy) => {
      const next = {
        title: String(result.title),
        unit: String(result.unit),
        selectedKey: typeof result.key === 'string' ? result.key : '',
      };
      setShown(next);
      return { ...copy, title: next.title, unit: next.unit, key: next.selectedKey };
    });
  };

  // The ring fits the card both ways, under the message when there is one.
  const ringSide = Math.min(size.width - RING_MARGIN, size.height - RING_MARGIN - (message ? MESSAGE_ROOM : 0));
  return (
    <ElementCard size={size} colour={CARD_BLUE} testId="gauge-element">
      <div style={RING_COLUMN}>
        {message && <ElementMessage text={message} />}
        <SCS gauge={gauge} unit={shown.unit} title={tr(shown.title)} min={0} max={gaugeMax(shown.unit)} size={ringSide} />
      </div>
      {isEditable(config) && <EditHandles onOpen={_showEditDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </ElementCard>
  );
}
