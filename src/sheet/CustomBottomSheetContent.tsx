/*
 * Renders a settings form from lists of field descriptions and hands the values back as one map.
 * Text is held twice: state has what is shown in the user's language, while the field's holder
 * receives the form to store on each change. Drop-down values stay in their stored form and are
 * translated only for display. OK and Enter share one path that validates, then either shows
 * errors or calls the callback; deletion asks first. State is set up once at mount and texts are
 * matched by position, so the text fields must keep their order while the form is open.
 */
import {
  Autocomplete,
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
import { validateFields, type CheckWords } from './validateFields';
import { useLanguage } from '../l10n/LanguageContext';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { formatMessage } from '../l10n/formatMessage';
import { LocalizedStringGetter } from '../l10n/LocalizedStringGetter';
import type { LanguageCode } from '../l10n/L10n';

export interface CustomBottomSheetContentProps {
  title: string;
  /**
   * Each holder is read when the form mounts and written while the user types; changing a holder
   * from outside later does not update the box.
   */
  textFields?: readonly TextInputField[];
  dropdownFields?: readonly DropdownInputField[];
  /** Called by OK with the result map when every text field is valid; no OK button without it. */
  onOk?: (result: SheetResult) => void;
  /** Called after the user confirms deletion; no Delete button without it. */
  onDeleteConfirmed?: () => void;
  /**
   * Called by the Close button only. OK and a confirmed deletion do not call it, so their
   * callbacks must close the sheet if it should go away.
   */
  onClose: () => void;
  okColor?: string;
  closeColor?: string;
  /** Shown under a drop-down that has no items. */
  noDataText: string;
}

/**
 * Columns are at least 260px wide and share the rest. With 8px spacing units, the 760px form
 * leaves 728px inside: two columns need 536px and fit, three would need 812px, so there are at
 * most two.
 */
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

/**
 * A drop-down without items gets no entry unless it takes free text, so its key is missing from
 * the result instead of carrying a value that was never on offer.
 */
function initialValues(fields: readonly DropdownInputField[]): Record<string, SheetValue> {
  const values: Record<string, SheetValue> = {};
  for (const field of fields) if (field.items.length > 0 || field.freeText) values[field.key] = field.initialValue;
  return values;
}

/**
 * Supplies the validator with messages in the user's language; the field label is translated
 * before it is put into the length message.
 */
function checkWords(language: LanguageCode): CheckWords {
  const texts = AppLocalizations.of(language);
  return {
    length: (label, min, max) => formatMessage(texts.check_length, { label: LocalizedStringGetter.shown(language, label), min, max }),
    range: (min, max) => formatMessage(texts.check_range, { min, max }),
    integer: texts.check_integer,
    real: texts.check_real,
  };
}

/** The texts a drop-down shows: its own item names and "None" in the user's language, data as it is. */
function itemTexts(field: DropdownInputField, language: LanguageCode): string[] {
  // Item names count only when there is one for each item, the same condition `shownTexts` uses.
  // Otherwise the texts come from the item values and are data, of which only "None" is
  // translated.
  const named = field.items_name !== undefined && field.items_name.length === field.items.length;
  return field.shownTexts.map((text) => (named || text === 'None' ? LocalizedStringGetter.shown(language, text) : text));
}

/** Keeps a focused field in sight above the on-screen keyboard and the button row. */
function revealField(event: FocusEvent<HTMLElement>) {
  // The optional call skips scrolling where the DOM does not offer this method.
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
  okColor = '#166DFF',
  closeColor = '#767676',
  noDataText,
}: CustomBottomSheetContentProps) {
  const { navigator } = useRoute();
  const language = useLanguage();
  const words = AppLocalizations.of(language);
  const tr = (text: string) => LocalizedStringGetter.shown(language, text);
  // The texts as they were at mount, never updated afterwards. They are the reference for telling
  // an untouched translation from a text the user changed.
  const [stored] = useState(() => textFields.map((field) => field.holder.text));
  const [texts, setTexts] = useState(() => stored.map(tr));
  const titleId = useOverlayTitleId();
  const [values, setValues] = useState(() => initialValues(dropdownFields));
  const [errors, setErrors] = useState<Record<string, string>>({});

  // Caps the new text against what the box showed before, then updates holder and state together.
  // The holder gets the stored form, so leaving through Close does not undo what was typed.
  const type = (index: number, next: string) => {
    const field = textFields[index]!;
    const kept = capGraphemes(texts[index] ?? '', next, field.maxlength);
    field.holder.text = LocalizedStringGetter.kept(language, stored[index] ?? '', kept);
    setTexts((current) => current.map((text, at) => (at === index ? kept : text)));
  };

  const _handleOk = () => {
    // Works on a copy, so trimming free text here does not change what the box shows; a missing
    // value becomes an empty text.
    const typed = { ...values };
    for (const field of dropdownFields) if (field.freeText) typed[field.key] = String(typed[field.key] ?? '').trim();
    const checked = validateFields(textFields, texts, typed, checkWords(language));
    // Replaces the whole error map, so messages of fields corrected since the last attempt vanish
    // even when another field still fails.
    setErrors(checked.errors);
    if (Object.keys(checked.errors).length > 0) return;
    // Validation ran on the shown texts, so text results are turned back into their stored form
    // here. Numbers keep their validated value, and a key that a drop-down also uses is left
    // alone.
    textFields.forEach((field, index) => {
      if (field.kind === 'text' && !(field.key in typed)) checked.result[field.key] = LocalizedStringGetter.kept(language, stored[index] ?? '', texts[index] ?? '');
    });
    onOk?.(checked.result);
  };

  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Enter can submit even when there is no OK button, so the callback is checked here too.
    if (onOk) _handleOk();
  };

  const confirmDelete = async () => {
    // The sheet's own navigator is passed on, so that the question opens above this sheet.
    const confirmed = await showConfirmDialog({
      title: words.sheet_confirm,
      text: words.sheet_delete_question,
      cancel: words.sheet_cancel,
      confirm: words.sheet_delete,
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
      aria-label={tr(title)}
      sx={{ px: 2, pt: 2, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: '1.25rem', fontWeight: 'bold', mb: 2 }}>
        {tr(title)}
      </Typography>
      <Box sx={FIELD_GRID}>
        {textFields.map((field, index) => {
          const text = texts[index] ?? '';
          const error = errors[field.key];
          return (
            <TextField
              key={`text-${index}`}
              label={tr(field.label)}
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
          if (field.freeText) {
            return (
              <Box key={`drop-${index}`} sx={{ my: 1 }}>
                <Autocomplete
                  freeSolo
                  size="small"
                  options={field.items.map(String)}
                  filterOptions={(options) => options}
                  getOptionLabel={(option) => (option === 'None' ? tr(option) : option)}
                  inputValue={values[field.key] === 'None' ? tr('None') : String(values[field.key] ?? '')}
                  onInputChange={(_, typed) =>
                    setValues((current) => ({ ...current, [field.key]: typed === tr('None') ? 'None' : typed }))
                  }
                  renderInput={(params) => <TextField {...params} label={tr(field.label)} sx={OUTLINE} />}
                  slotProps={{ paper: { sx: { maxHeight: 280 } } }}
                />
                <Typography sx={{ color: 'text.secondary', fontSize: '0.75rem', mt: 0.5 }}>{words.ports_hint}</Typography>
              </Box>
            );
          }
          const shown = itemTexts(field, language);
          // Gives -1 when the value is missing or not among the items, and the box is then left
          // blank. Items that are `bigint` compare by value here.
          const selected = field.items.findIndex((item) => item === values[field.key]);
          return (
            <Box key={`drop-${index}`} sx={{ my: 1 }}>
              <FormControl fullWidth size="small" sx={OUTLINE}>
                <InputLabel id={`${id}-label`}>{tr(field.label)}</InputLabel>
                <Select
                  labelId={`${id}-label`}
                  label={tr(field.label)}
                  value={selected < 0 ? '' : String(selected)}
                  onChange={(event) => {
                    // The menu carries positions, not values, so an item comes back with its own
                    // type: picking the second of [1n, 2n] yields "1", and `items[1]` is 2n.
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
                <Typography sx={{ color: 'red', fontSize: '0.75rem', mt: 0.5 }}>{tr(noDataText)}</Typography>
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
            {words.sheet_delete}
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
            {words.sheet_close}
          </Button>
          {onOk && (
            <Button
              type="submit"
              variant="contained"
              sx={{ ...PILL, bgcolor: okColor, '&:hover': { bgcolor: okColor, filter: 'brightness(0.92)' } }}
            >
              {words.sheet_ok}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
