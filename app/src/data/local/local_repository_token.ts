import type { LocalRepository } from '@velmor/data';
import { Token } from '../../di/service_registry';

export const LocalRepositoryToken = new Token<LocalRepository>('LocalRepository');
