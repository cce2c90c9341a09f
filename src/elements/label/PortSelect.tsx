/*
 * Draws a small drop-down that lists ports by key and type and reports the picked key to its
 * parent. It holds no selection of its own: the parent passes the selected key in, and a pick
 * shows only once the parent passes the new key back.
 */
import { FormControl, InputLabel, MenuItem, OutlinedInput, Select } from '@mui/material';
import { memo, useId } from 'react';
import type { DataKey } from './DataKey';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

const SELECT_LABEL = 'Select data port';

/** The label's own drop-down of data ports; redrawn only when the ports or the choice change. */
export const PortSelect = memo(function PortSelect({
  ports,
  selectedKey,
  onSelect,
}: {
  ports: readonly DataKey[];
  selectedKey: string;
  /**
   * Has to keep its identity between the parent's renders, or the memo redraws each time.
   */
  onSelect: (key: string) => void;
}) {
  const id = useId();
  const label = useLocalizedStringGetter().shown(SELECT_LABEL);
  // A selected key that no port has is passed on as an empty value, because MUI warns about a
  // value without a matching item.
  return (
    <FormControl fullWidth size="small" sx={{ mt: 0.5, zIndex: 1 }}>
      <InputLabel id={id} shrink sx={{ fontSize: 13, pointerEvents: 'none' }}>
        {label}
      </InputLabel>
      <Select
        labelId={id}
        input={<OutlinedInput notched label={label} />}
        value={ports.some((port) => port.key === selectedKey) ? selectedKey : ''}
        onChange={(event) => onSelect(event.target.value)}
        renderValue={(key) => {
          // The closed field looks the port up again to show its type too, as in "t (double)".
          const port = ports.find((one) => one.key === key);
          return <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>{port ? `${port.key} (${port.type})` : ''}</span>;
        }}
        sx={{
          fontSize: 13,
          '& .MuiSelect-select': { py: '3px', position: 'relative' },
          '& .MuiSelect-select.MuiSelect-select': { overflow: 'visible' },
          // Drawn 25 px tall inside a small card; a finger reaches it over 44.
          '& .MuiSelect-select::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -10, bottom: -10 },
        }}
      >
        {ports.map((port) => (
          <MenuItem key={port.key} value={port.key} sx={{ fontSize: 14 }}>
            {`${port.key} (${port.type})`}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
});
