/*
 * Draws the settings as rows that take their values from the shared settings objects and call
 * those objects' methods on a change. It holds no state of its own, so a control shows a new value
 * only once the object has changed and the rows are drawn again. The methods catch and log a
 * failed write themselves, which is why their promises are dropped with void.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, MenuItem, Select, Switch, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { L10n, type LanguageCode } from '../l10n/L10n';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { openRecordingsList } from '../recording/openRecording';
import { BackupRows } from '../sharing/BackupRows';
import { useComfortSettings, useLocaleProvider, useThemeNotifier } from './AppSettingsContext';
import { TEXT_SIZES } from './ComfortSettings';

/**
 * Keyed by LanguageCode, so a newly added language does not compile until it has a flag here and a
 * name below.
 */
const FLAGS: Readonly<Record<LanguageCode, string>> = { en: '🇬🇧', vi: '🇻🇳', ja: '🇯🇵' };
const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = { en: 'English', vi: 'Tiếng Việt', ja: '日本語' };

/** Stands where the drop-down's arrow would be. */
function NoArrow() {
  return <Box component="span" sx={{ width: 12 }} />;
}

/** A language as its flag beside its own name, so it reads where flags draw as empty boxes. */
function LanguageName({ code }: { code: LanguageCode }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Box component="span" aria-hidden sx={{ fontSize: '2rem', lineHeight: 1.2 }}>
        {FLAGS[code]}
      </Box>
      <Box component="span" sx={{ fontSize: '1rem' }}>
        {LANGUAGE_NAMES[code]}
      </Box>
    </Box>
  );
}

/**
 * Wrapping lets a control drop below its label when a large text size or a long translation leaves
 * no room beside it.
 */
const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1, minHeight: 64 } as const;

/** The rows of the settings screen: the theme switch, the language drop-down, text size, calm motion, backup and restore, the recordings. */
export function SettingWidget() {
  const t = useAppLocalizations();
  const themeNotifier = useThemeNotifier();
  const localeProvider = useLocaleProvider();
  // The switch below shows calmChosen, the choice made in the app, and not calmMotion.calm, which
  // home and the splash go by.
  const comfort = useComfortSettings();
  const isDarkMode = themeNotifier.isDarkMode;
  // The stored code can be absent or one the app does not offer, such as 'fr', while the drop-down
  // needs a value that matches one of its items.
  const language = L10n.resolve(localeProvider.locale);

  // The language is set by each item's onClick, because Select calls onChange only for a value
  // other than the one shown. If a stored 'fr' is displayed as another language, tapping that very
  // language must still store it. The text size group reports null when its pressed button is
  // tapped again; that is dropped, so one size stays chosen. The rows made as labels pass a tap
  // anywhere on them to their switch.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box component="label" sx={{ ...row, cursor: 'pointer' }}>
        <Typography sx={{ fontSize: '1rem' }}>{isDarkMode ? t.darkmode : t.lightmode}</Typography>
        <Switch checked={isDarkMode} onChange={() => void themeNotifier.toggleTheme()} />
      </Box>
      <Box sx={row}>
        <Typography id="change-language" sx={{ fontSize: '1rem' }}>
          {t.changelanguage}
        </Typography>
        <Select
          variant="standard"
          disableUnderline
          value={language}
          onChange={() => undefined}
          IconComponent={NoArrow}
          labelId="change-language"
          renderValue={(code) => <LanguageName code={code} />}
          sx={{ '& .MuiSelect-select': { pr: '0 !important', py: 0.5 } }}
        >
          {L10n.all.map((code) => (
            <MenuItem
              key={code}
              value={code}
              aria-label={LANGUAGE_NAMES[code]}
              onClick={() => void localeProvider.setLocale(code)}
            >
              <LanguageName code={code} />
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={row}>
        <Typography id="text-size" sx={{ fontSize: '1rem' }}>
          {t.text_size}
        </Typography>
        <ToggleButtonGroup
          exclusive
          aria-labelledby="text-size"
          value={comfort.textSize}
          onChange={(_, size: (typeof TEXT_SIZES)[number] | null) => size !== null && void comfort.setTextSize(size)}
        >
          {TEXT_SIZES.map((size) => (
            <ToggleButton key={size} value={size} sx={{ minWidth: 64, minHeight: 44, fontSize: '1rem' }}>
              {size} %
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box component="label" sx={{ ...row, cursor: 'pointer' }}>
        <Typography sx={{ fontSize: '1rem' }}>{t.calm_motion}</Typography>
        <Switch checked={comfort.calmChosen} onChange={(_, calm) => void comfort.setCalmMotion(calm)} />
      </Box>
      <BackupRows />
      <ButtonBase onClick={() => void openRecordingsList()} sx={{ ...row, textAlign: 'start', borderRadius: 1 }}>
        <Typography sx={{ fontSize: '1rem' }}>{t.recordings_open_list}</Typography>
        <ChevronRightIcon />
      </ButtonBase>
    </Box>
  );
}
