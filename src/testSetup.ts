import { afterEach } from 'vitest';
import { resetPorts } from './platform/PortSlot';

afterEach(() => resetPorts());
