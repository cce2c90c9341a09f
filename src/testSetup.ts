import { afterEach, beforeAll, beforeEach } from 'vitest';
import { AppLocalizations } from './l10n/AppLocalizations';
import { L10n } from './l10n/L10n';
import { installMemoryPlatform } from './platform/memory/installMemoryPlatform';
import { resetPorts } from './platform/PortSlot';
import { loadOverlays } from './ui/dialogs';

// Dialogs and sheets open at once in tests, as they do in the app once home has fetched their code.
beforeAll(() => loadOverlays());
// Every language's messages are at hand, as they are in the app once its language is chosen.
beforeAll(() => Promise.all(L10n.all.map((code) => AppLocalizations.load(code))));

beforeEach(() => installMemoryPlatform());
afterEach(() => resetPorts());
