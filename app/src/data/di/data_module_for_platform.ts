import { currentPlatformTarget, type PlatformTarget } from '../../platform/platform_target';
import { RegisterDataModule } from './data_injector';

/** The module of the platform the app runs on; the Android one is loaded only there. */
export async function dataModuleFor(
  target: PlatformTarget = currentPlatformTarget(),
): Promise<RegisterDataModule> {
  if (target === 'web') return new RegisterDataModule();
  const { NativeDataModule } = await import('./native_data_module');
  return new NativeDataModule();
}
