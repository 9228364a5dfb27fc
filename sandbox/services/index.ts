import type { SandboxService } from '../lib';
import { pushService } from './push';

/** Every stand-in for an outside service, each under its own prefix. */
export const services: SandboxService[] = [pushService];
