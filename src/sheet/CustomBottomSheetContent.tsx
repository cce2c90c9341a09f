import {
  Box,
  Button,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FocusEvent, type FormEvent } from 'react';
import { useOverlayTitleId } from '../ui/dialogs';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { useRoute } from '../ui/RouteContext';
import { capGraphemes, graphemeCount } from './capGraphemes';
import type { DropdownInputField, SheetResult, SheetValue, TextInputField } from './fields';
import { validateFields } from './validateFields';

export interface CustomBottomSheetContentProps {
  title: string;
  textFields?: readonly TextInputField[];
  dropdownFields?: readonly DropdownInputField[];
  /** Called by OK with the result map when every text field is valid; no OK button without it. */
  onOk?: (result: SheetResult) => void;
  /** Called after the user confirms deletion; no Delete button without it. */
  onDeleteConfirmed?: () => void;
  onClose: () => void;
  okColor?: string;
  closeColor?: string;
  /** Shown under a drop-down that has no items. */
  noDataText: string;
}

const FIELD_GRID = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fit, minmax(260px, 1fr))',
  columnGap: 2,
} as const;

const OUTLINE = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'text.primary', borderWidth: 1 },
} as const;

const PILL = { borderRadius: 999, px: 3, color: '#fff', boxShadow: 'none', textTransform: 'none' } as const;

function initialValues(fields: readonly DropdownInputField[]): Record<string, SheetValue> {
  const values: Record<string, SheetValue> = {};
  for (const field of fields) if (field.items.length > 0) values[field.key] = field.initialValue;
  return values;
}

/** Keeps a focused field in sight above the on-screen keyboard and the button row. */
function revealField(event: FocusEvent<HTMLElement>) {
  event.currentTarget.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
}

/** The settings form of every element and of the block editor's name prompt. */
export function CustomBottomSheetContent({
  title,
  textFields = [],
  dropdownFields = [],
  onOk,
  onDeleteConfirmed,
  onClose,
  okColor = '#448AFF',
  closeColor = '#9E9E9E',
  noDataText,
}: CustomBottomSheetContentProps) {
  const { navigator } = useRoute();
  const [texts, setTexts] = useState(() => textFields.map((field) => field.holder.text));
  const titleId = useOverlayTitleId();
  const [values, setValues] = useState(() => initialValues(dropdownFields));
  const [errors, setErrors] = useState<Record<string, string>>({});

  const type = (index: number, next: string) => {
    const field = textFields[index]!;
    const kept = capGraphemes(texts[index] ?? '', next, field.maxlength);
    field.holder.text = kept;
    setTexts((current) => current.map((text, at) => (at === index ? kept : text)));
  };

  const _handleOk = () => {
    const checked = validateFields(textFields, texts, values);
    setErrors(checked.errors);
    if (Object.keys(checked.errors).length === 0) onOk?.(checked.result);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (onOk) _handleOk();
  };

  const confirmDelete = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Confirm',
      text: 'Are you sure you want to delete this element?',
      cancel: 'Cancel',
      confirm: 'Delete',
      confirmProps: { color: 'error' },
      navigator,
    });
    if (confirmed) onDeleteConfirmed?.();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      aria-label={title}
      sx={{ px: 2, pt: 2, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 'bold', mb: 2 }}>
        {title}
      </Typography>
      <Box sx={FIELD_GRID}>
        {textFields.map((field, index) => {
          const text = texts[index] ?? '';
          const error = errors[field.key];
          return (
            <TextField
              key={`text-${index}`}
              label={field.label}
              value={text}
              onChange={(event) => type(index, event.target.value)}
              onFocus={revealField}
              error={error !== undefined}
              size="small"
              fullWidth
              autoComplete="off"
              sx={{ my: 1, ...OUTLINE }}
              slotProps={{
                htmlInput: { inputMode: field.kind === 'integer' ? 'numeric' : field.kind === 'real' ? 'decimal' : 'text' },
                formHelperText: { component: 'div', sx: { display: 'flex', gap: 1, mx: 0.5 } },
              }}
              helperText={
                <>
                  <Box component="span" sx={{ flex: 1 }}>
                    {error}
                  </Box>
                  <Box component="span">{`${graphemeCount(text)}/${field.maxlength}`}</Box>
                </>
              }
            />
          );
        })}
        {dropdownFields.map((field, index) => {
          const id = `sheet-dropdown-${index}`;
          const shown = field.shownTexts;
          const selected = field.items.findIndex((item) => item === values[field.key]);
          return (
            <Box key={`drop-${index}`} sx={{ my: 1 }}>
              <FormControl fullWidth size="small" sx={OUTLINE}>
                <InputLabel id={`${id}-label`}>{field.label}</InputLabel>
                <Select
                  labelId={`${id}-label`}
                  label={field.label}
                  value={selected < 0 ? '' : String(selected)}
                  onChange={(event) => {
                    const item = field.items[Number(event.target.value)];
                    if (item !== undefined) setValues((current) => ({ ...current, [field.key]: item }));
                  }}
                  MenuProps={{ slotProps: { paper: { sx: { maxHeight: 280 } } } }}
                >
                  {shown.map((text, at) => (
                    <MenuItem key={at} value={String(at)}>
                      {text}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              {field.items.length === 0 && (
                <Typography sx={{ color: 'red', fontSize: 12, mt: 0.5 }}>{noDataText}</Typography>
              )}
            </Box>
          );
        })}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          mt: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          bgcolor: 'background.paper',
          backgroundImage: 'var(--Paper-overlay)',
        }}
      >
        {onDeleteConfirmed ? (
          <Button color="error" onClick={() => void confirmDelete()} sx={{ color: 'red', textTransform: 'none' }}>
            Delete
          </Button>
        ) : (
          <Box sx={{ width: 64 }} />
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            onClick={onClose}
            sx={{ ...PILL, bgcolor: closeColor, '&:hover': { bgcolor: closeColor, filter: 'brightness(0.92)' } }}
          >
            Close
          </Button>
          {onOk && (
            <Button
              type="submit"
              variant="contained"
              sx={{ ...PILL, bgcolor: okColor, '&:hover': { bgcolor: okColor, filter: 'brightness(0.92)' } }}
            >
              OK
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
