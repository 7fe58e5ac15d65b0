import type { Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import type { BannerDataModel } from '../../../banner/data/model/banner_data_model';
import {
  BannerRepositoryToken,
  type BannerRepository,
} from '../../../banner/data/repository/banner_repository';
import { GetBannerParam } from '../../../banner/domain/get_banner_param';

/** The banners of the conversation list, one more with every banner message. */
export class GetBannersNotifier extends BaseViewModel<BannerDataModel, BannerDataModel[]> {
  private readonly banners: BannerDataModel[] = [];

  constructor(private readonly repository: BannerRepository) {
    super({ typeName: 'List<BannerDataModel>' });
  }

  /** Asks again from scratch. */
  getBanners(): Promise<void> {
    this.banners.length = 0;
    this.setLoading();
    this.hold(
      this.repository.getBanners(new GetBannerParam({ streamController: this.streamController })),
    );
    return Promise.resolve();
  }

  protected onSuccess(
    banner: BannerDataModel,
    _extras: Extras | null,
  ): ViewState<BannerDataModel[]> {
    this.banners.push(banner);
    // A copy per state: a renderer comparing lists by identity sees each new banner.
    return ViewState.success([...this.banners], null, this.typeName);
  }
}

export const getBannersProvider = createProvider(
  () => new GetBannersNotifier(locator.get(BannerRepositoryToken)),
  { name: 'getBannersProvider' },
);
