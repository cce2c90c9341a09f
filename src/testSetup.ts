import { afterEach, beforeAll, beforeEach } from 'vitest';
import { installMemoryPlatform } from './platform/memory/installMemoryPlatform';
import { resetPorts } from './platform/PortSlot';
import { loadOverlays } from './ui/dialogs';

// Dialogs and sheets open at once in tests, as they do in the app once home has fetched their code.
beforeAll(() => loadOverlays());

beforeEach(() => installMemoryPlatform());
afterEach(() => resetPorts());
