/*
 * Fetches banners over the socket by handing the whole exchange to a shared helper, configured
 * here with the request, the accepted answer kind and the decoder.
 */
import type { LocalRepository } from '@velmor/data';
import { exchange } from '../../../../common/socket_exchange';
import type { StreamController } from '../../../../common/stream_controller';
import type { SocketDataSource } from '../../../../data/remote/socket_data_source';
import type { GetBannerParam } from '../../domain/get_banner_param';
import { BannerDataModel } from '../model/banner_data_model';
import type { BannerRepository } from './banner_repository';

/**
 * Must stay equal to the kind that GetBannerParam sends, or no answer would match.
 */
const bannerKind = 'get_banner_1';

export class BannerRepositoryImpl implements BannerRepository {
  constructor(
    private readonly socket: SocketDataSource,
    private readonly localRepository: LocalRepository,
  ) {}

  getBanners(params: GetBannerParam): StreamController<string> {
    // Not a single-answer exchange, since each banner comes in its own message.
    return exchange({
      socket: this.socket,
      localRepository: this.localRepository,
      request: params,
      answerKinds: [bannerKind],
      // The socket routes any letter case; only the exact kind is a banner.
      kindTest: 'exact',
      single: false,
      decode: BannerDataModel.fromJson,
      closeOnDecodeFailure: true,
    });
  }
}
