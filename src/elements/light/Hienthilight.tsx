import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Tooltip } from '@mui/material';
import { memo, useRef, useState } from 'react';
import { DropdownInputField } from '../../sheet/fields';
import { EditHandles } from '../EditHandles';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { booleanPorts, booleanPortsSeen, portAtCreation } from '../dataPorts';
import { showSettingsSheet } from '../showSettingsSheet';
import { isEditable, type DisplayElementProps } from '../displayProps';
import { iconField } from '../iconField';
import { glyphFor, iconOrFirst } from '../iconTable';
import { isLightOn } from './isLightOn';
import { LAMP_FADE_MS, lampFades } from './lampFade';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

const LIGHT_RANGE: SizeRange = { minWidth: 50, maxWidth: 200, minHeight: 50, maxHeight: 200 };

const FADE = `background-color ${LAMP_FADE_MS}ms, box-shadow ${LAMP_FADE_MS}ms`;

/** Whether the lamp's latest change fades; a face drawn again without a change keeps its answer. */
function useFade(on: boolean): boolean {
  const seen = useRef<{ on: boolean; at: number | undefined; fade: boolean }>({ on, at: undefined, fade: true });
  if (seen.current.on !== on) {
    const now = performance.now();
    seen.current = { on, at: now, fade: lampFades(seen.current.at, now) };
  }
  return seen.current.fade;
}

const LightFace = memo(function LightFace({ on, Glyph, glyphSize }: { on: boolean; Glyph: SvgIconComponent; glyphSize: number }) {
  const tr = useLocalizedStringGetter().shown;
  const fade = useFade(on);
  return (
    <Box
      data-testid="light-element"
      data-on={on}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '50px',
        bgcolor: on ? '#F6FF00' : '#FFE6E6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: on ? '0 0 12px 2px rgba(246, 255, 0, 0.55)' : '0 1px 3px rgba(0, 0, 0, 0.25)',
        transition: fade ? FADE : 'none',
      }}
    >
      <Tooltip title={tr(on ? 'On' : 'Off')}>
        <Glyph sx={{ color: on ? '#00FF04' : '#666666', fontSize: glyphSize }} />
      </Tooltip>
    </Box>
  );
});

/**
 * A lamp that is lit while its data port holds true.
 * Kept name ("hiển thị": display); see docs/glossary.md.
 */
export function Hienthilight({ config, data, onSave, onDelete, isPreview = false }: DisplayElementProps) {
  const { size, onResize, onResizeEnd } = useResizableSize(config, LIGHT_RANGE, onSave);
  const [selectedKey, setSelectedKey] = useState(() => portAtCreation(config, booleanPorts(data.values)));
  const on = isLightOn(data.values, selectedKey, isPreview);
  const Glyph = glyphFor(config.icon);

  const _showEditDialog = () => {
    const ports = booleanPortsSeen(data.values);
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
      const key = typeof result.key === 'string' ? result.key : '';
      setSelectedKey(key);
      return { ...copy, key, icon: iconOrFirst(result.icon).identity };
    });
  };

  return (
    <div style={{ position: 'relative', width: size.width, height: size.height }}>
      <LightFace on={on} Glyph={Glyph} glyphSize={Math.min(size.width, size.height) * 0.6} />
      {isEditable(config) && <EditHandles onOpen={_showEditDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </div>
  );
}
