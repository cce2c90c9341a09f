/*
 * Draws a lamp that follows one boolean port, with a settings sheet to choose the port and the
 * icon. React renders the parts, while a LampFace kept as long as the element is mounted writes
 * the lit state straight into the DOM, so a frame by itself causes no render here. Each frame goes
 * through draw to isLightOn and on to the face. LightFace hands its DOM nodes to the face, which
 * draws the state it holds on them.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Tooltip } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TelemetryFrame } from '../../core/TelemetryFrame';
import { useFrames } from '../../ui/useFrames';
import { LAMP_UNLIT, LAMP_LIT, LampFace } from './LampFace';
import { DropdownInputField } from '../../sheet/fields';
import { EditHandles } from '../EditHandles';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { booleanPorts, booleanPortsSeen, portAtCreation } from '../dataPorts';
import { showSettingsSheet } from '../showSettingsSheet';
import { isEditable, type DisplayElementProps } from '../displayProps';
import { iconField } from '../iconField';
import { glyphFor, iconOrFirst } from '../iconTable';
import { isLightOn } from './isLightOn';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

const LIGHT_RANGE: SizeRange = { minWidth: 50, maxWidth: 200, minHeight: 50, maxHeight: 200 };

const UNLIT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.25)';
const LIT_SHADOW = '0 0 12px 2px rgba(246, 255, 0, 0.55)';
/**
 * Covers the lamp with the same rounding and lets pointer events through. The opacity is left out,
 * because the face writes it.
 */
const LAYER: CSSProperties = { position: 'absolute', inset: 0, borderRadius: 'inherit', willChange: 'opacity', pointerEvents: 'none' };

/** What the tooltip says: the lamp's state when it opens. */
function LampTitle({ face }: { face: LampFace }) {
  const tr = useLocalizedStringGetter().shown;
  return <>{tr(face.isOn ? 'On' : 'Off')}</>;
}

/**
 * The lamp: an unlit face under a lit layer whose opacity is the lamp's state, so its states differ
 * in colour only and the fade runs on the compositor. The face object writes the state.
 */
const LightFace = memo(function LightFace({
  face,
  Glyph,
  glyphSize,
  name,
  focusable,
}: {
  face: LampFace;
  Glyph: SvgIconComponent;
  glyphSize: number;
  /** What a screen reader names the lamp by, before its state. */
  name: string;
  /**
   * Puts the glyph in the tab order, so that the keyboard can reach it and its tooltip.
   */
  focusable: boolean;
}) {
  const tr = useLocalizedStringGetter().shown;
  const lamp = useRef<HTMLDivElement>(null);
  const lit = useRef<HTMLDivElement>(null);
  const unlitShadow = useRef<HTMLDivElement>(null);
  const glyph = useRef<SVGSVGElement>(null);
  // The face sets one of these two as the glyph's aria-label, for example "pump: On" for a port
  // named pump.
  const on = `${name}: ${tr('On')}`;
  const off = `${name}: ${tr('Off')}`;
  // Another glyph component mounts a new svg element, so the face needs the nodes again; new words
  // have to be written too. React runs a child's layout effects before its parent's, so the parts
  // are attached before the parent's own effect draws.
  useLayoutEffect(() => {
    face.attach({ lamp: lamp.current!, lit: lit.current!, unlitShadow: unlitShadow.current!, glyph: glyph.current! }, { on, off });
  }, [face, Glyph, on, off]);
  return (
    <Box
      ref={lamp}
      data-testid="light-element"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '50px',
        bgcolor: LAMP_UNLIT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={unlitShadow} style={{ ...LAYER, boxShadow: UNLIT_SHADOW }} />
      <div ref={lit} style={{ ...LAYER, background: LAMP_LIT, boxShadow: LIT_SHADOW }} />
      <Tooltip title={<LampTitle face={face} />}>
        <Glyph
          ref={glyph}
          role="img"
          aria-hidden={false}
          tabIndex={focusable ? 0 : undefined}
          sx={{ position: 'relative', fontSize: glyphSize, outline: 'none', '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', borderRadius: '50%' } }}
        />
      </Tooltip>
    </Box>
  );
});

/**
 * A lamp that is lit while its data port holds true.
 * Kept name ("hiển thị": display); see docs/glossary.md.
 */
export function Hienthilight({ config, data, feed, onSave, onDelete, isPreview = false }: DisplayElementProps) {
  const { size, onResize, onResizeEnd } = useResizableSize(config, LIGHT_RANGE, onSave);
  const strings = useLocalizedStringGetter();
  // Picked once at mounting. Later frames do not move the selection; the settings sheet does.
  const [selectedKey, setSelectedKey] = useState(() => portAtCreation(config, booleanPorts(data.values)));
  // The face remembers the last state and when it changed, so it must outlive a render; a new one
  // each time would lose both and with them the fade.
  const [face] = useState(() => new LampFace());
  const latest = useRef({ frame: data, selectedKey });
  // Updated on each render, so that a draw from an earlier render still tests the port selected
  // now.
  latest.current.selectedKey = selectedKey;
  const draw = (frame: TelemetryFrame) => {
    latest.current.frame = frame;
    face.show(isLightOn(frame.values, latest.current.selectedKey, isPreview));
  };
  // A preview gets no feed; isLightOn lights it whatever the data holds.
  useFrames(data, isPreview ? undefined : feed, draw);
  // A newly chosen port shows at once.
  useLayoutEffect(() => {
    draw(latest.current.frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedKey]);
  const Glyph = glyphFor(config.icon);

  const _showEditDialog = () => {
    // Read from the latest frame when the sheet opens, so ports that arrived after mounting are
    // listed.
    const ports = booleanPortsSeen(latest.current.frame.values);
    // A selected port stays the initial value even if the list lacks it; only an empty selection
    // falls back to the first port.
    const initialPort = selectedKey !== '' ? selectedKey : (ports[0] ?? '');
    const look = {
      title: 'Select Data Port For Light',
      dropdownFields: [
        new DropdownInputField('text', { key: 'key', label: 'Select Data Port', items: ports, initialValue: initialPort, freeText: true }),
        iconField(config.icon),
      ],
      noDataText: 'No data available to display. Please check the Bluetooth connection!',
    };
    void showSettingsSheet(look, { config, onSave, onDelete }, (result, copy) => {
      // A result without a text key becomes an empty key, which leaves the lamp unlit outside a
      // preview. The state is set beside the returned config, because selectedKey is not taken
      // from the config again after mounting.
      const key = typeof result.key === 'string' ? result.key : '';
      setSelectedKey(key);
      return { ...copy, key, icon: iconOrFirst(result.icon).identity };
    });
  };

  return (
    <div style={{ position: 'relative', width: size.width, height: size.height }}>
      <LightFace
        face={face}
        Glyph={Glyph}
        glyphSize={Math.min(size.width, size.height) * 0.6}
        name={selectedKey || strings.IOT_get('Light')}
        focusable={!isPreview}
      />
      {isEditable(config) && <EditHandles onOpen={_showEditDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </div>
  );
}
