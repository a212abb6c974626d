import { registry } from './service_registry';

export { sl, registry } from './service_registry';

/** Registers the long-lived services in their fixed order. */
export async function serviceLocatorInit(): Promise<void> {
  registry.reset();
}
