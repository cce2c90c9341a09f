import { afterEach, beforeEach } from 'vitest';
import { installMemoryPlatform } from './platform/memory/installMemoryPlatform';
import { resetPorts } from './platform/PortSlot';

beforeEach(() => installMemoryPlatform());
afterEach(() => resetPorts());
