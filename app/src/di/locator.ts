import { ServiceRegistry } from './service_registry';

/** The one process-wide registry. */
export const locator = new ServiceRegistry();
