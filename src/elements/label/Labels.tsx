import { Box, FormControl, InputLabel, MenuItem, Select, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { CustomBottomSheetContent } from '../../sheet/CustomBottomSheetContent';
import { TextInputField } from '../../sheet/fields';
import { TextHolder } from '../../sheet/TextHolder';
import { showBottomSheet } from '../../ui/dialogs';
import { ResizeHandle, SettingsGear } from '../button/EditHandles';
import { useResizableSize, type SizeRange } from '../button/useResizableSize';
import { configString } from '../dataPorts';
import { deleteAfterClosing, isEditable, type DisplayElementProps } from '../displayProps';
import { _applyConfig } from './DataKey';
import { valueLine } from './valueLine';

const LABEL_RANGE: SizeRange = { minWidth: 200, maxWidth: 300, minHeight: 80, maxHeight: 300 };
const SELECT_LABEL = 'Select data port';

/** Shows the latest value of one data port, chosen in the element's own drop-down. */
export function Labels({ config, data, onSave, onDelete, isPreview = false }: DisplayElementProps) {
  const { size, onResize, onResizeEnd } = useResizableSize(config, LABEL_RANGE, onSave);
  const [ports, setPorts] = useState(() => _applyConfig(data, ''));
  const [seenData, setSeenData] = useState(data);
  if (!isPreview && data !== seenData) {
    setSeenData(data);
    setPorts(_applyConfig(data, ports.selectedKey));
  }
  const title = configString(config, 'title', 'Label');
  const editable = isEditable(config);
  const selectId = useId();

  const _showEditDialog = () => {
    const holder = new TextHolder(title);
    void showBottomSheet<void>((close) => (
      <CustomBottomSheetContent
        title="Setting Label"
        textFields={[new TextInputField('text', holder, 'Title', { key: 'title', minlength: 1, maxlength: 20 })]}
        noDataText="No data to display. Please check bluetooth connection!"
        onOk={(result) => {
          onSave?.({ ...config, title: String(result.title) });
          close();
        }}
        onDeleteConfirmed={deleteAfterClosing(close, onDelete)}
        onClose={() => close()}
      />
    ));
  };

  return (
    <Box
      data-testid="label-element"
      sx={{
        position: 'relative',
        width: size.width,
        height: size.height,
        boxSizing: 'border-box',
        border: '1px solid #4CAF50',
        borderRadius: 2,
        bgcolor: 'background.paper',
        overflowY: 'auto',
        px: 1,
        py: 0.25,
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 'bold', textAlign: 'center', lineHeight: 1.25, px: 2.5 }} noWrap>
        {title}
      </Typography>
      <FormControl fullWidth size="small" sx={{ mt: 0.5 }}>
        <InputLabel id={selectId} sx={{ fontSize: 13 }}>
          {SELECT_LABEL}
        </InputLabel>
        <Select
          labelId={selectId}
          label={SELECT_LABEL}
          value={ports.ports.some((port) => port.key === ports.selectedKey) ? ports.selectedKey : ''}
          onChange={(event) => setPorts({ ...ports, selectedKey: event.target.value })}
          sx={{ fontSize: 13, '& .MuiSelect-select': { py: '3px', overflow: 'hidden', textOverflow: 'ellipsis' } }}
        >
          {ports.ports.map((port) => (
            <MenuItem key={port.key} value={port.key} sx={{ fontSize: 14 }}>
              {`${port.key} (${port.type})`}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Typography data-testid="label-value" sx={{ fontSize: 14, mt: 0.25, lineHeight: 1.3, wordBreak: 'break-word' }}>
        {valueLine(data, ports.selectedKey, isPreview)}
      </Typography>
      {editable && (
        <>
          <SettingsGear onOpen={_showEditDialog} />
          <ResizeHandle onResize={onResize} onResizeEnd={onResizeEnd} />
        </>
      )}
    </Box>
  );
}
