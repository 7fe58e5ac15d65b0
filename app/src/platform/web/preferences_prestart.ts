import { Prestart } from '../../common/prestart';
import type { PreferencesStore } from '../preferences_store';

/** The preferences store the entry starts opening, for the registry to take over. */
export const preferencesPrestart = new Prestart<PreferencesStore>();
