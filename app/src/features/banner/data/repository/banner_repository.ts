import type { StreamController } from '../../../../common/stream_controller';
import { Token } from '../../../../di/service_registry';
import type { GetBannerParam } from '../../domain/get_banner_param';

export interface BannerRepository {
  /**
   * Asks for the banners; each banner message becomes one `DataResponse` in the record's
   * `streamController`. Returns the per-request controller, open until the caller closes it.
   */
  getBanners(params: GetBannerParam): StreamController<string>;
}

export const BannerRepositoryToken = new Token<BannerRepository>('BannerRepository');
