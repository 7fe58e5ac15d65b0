/*
 * Runs the banner notifier against the real banner repository, with a harness playing the server's
 * side of the socket. Each test starts the harness, asks for banners, waits until the request has
 * been sent, and only then pushes banner messages and checks the notifier's state. The tests cover
 * growth of the list, asking again, a malformed message and early disposal.
 */
import { unknownErrorMessage } from '@velmor/data';
import { afterEach, describe, expect, it } from 'vitest';
import { BannerRepositoryImpl } from '../../../banner/data/repository/banner_repository_impl';
import { ProfileHarness } from '../../../profile/testing/profile_harness';
import { quiet, until } from '../../data/repository/testing/repository_harness';
import { GetBannersNotifier } from './get_banners_provider';

const banner = (name: string, Class = 'get_banner_1') => ({
  Class,
  Name: name,
  Url_Image: `https://site.test/${name}.png`,
  Link_Site: '',
});

describe('GetBannersNotifier over BannerRepositoryImpl', () => {
  let harness: ProfileHarness;
  let notifier: GetBannersNotifier;

  async function start(): Promise<void> {
    harness = await ProfileHarness.start();
    // Built by hand instead of through getBannersProvider, so the repository uses this harness's
    // socket and not one from the locator.
    notifier = new GetBannersNotifier(
      new BannerRepositoryImpl(harness.socket, harness.localRepository),
    );
  }

  const names = () => notifier.state.value?.map((b) => b.Name);

  afterEach(async () => {
    // After the disposal test this is a second dispose, so dispose has to tolerate being repeated.
    notifier.dispose();
    await harness.stop();
  });

  it('grows by one banner per message, in arrival order, ignoring the kind in capitals', async () => {
    await start();
    void notifier.getBanners();
    // Checked without waiting, because getBanners sets the loading state before it returns.
    expect(notifier.state.kind).toBe('loading');
    const [request] = await harness.waitSent('get_banner_1');
    expect(request).toEqual({ Class: 'get_banner_1', Token: 'tok-1' });

    harness.send(banner('a'));
    await until(() => notifier.state.kind === 'success', 'the first banner');
    expect(names()).toEqual(['a']);
    // Sent between a and b: if the capitals matched, the list would begin a, x, b and the final
    // comparison would fail.
    harness.send(banner('x', 'GET_BANNER_1'));
    harness.send(banner('b'));
    harness.send(banner('c'));
    await until(() => names()?.length === 3, 'three banners');
    // Leaves time for a surplus banner to arrive after the third, which the length check alone
    // would miss.
    await quiet();
    expect(names()).toEqual(['a', 'b', 'c']);
  });

  it('asking again starts from an empty list and the earlier request no longer adds', async () => {
    await start();
    void notifier.getBanners();
    await harness.waitSent('get_banner_1');
    harness.send(banner('a'));
    await until(() => names()?.length === 1, 'one banner');
    void notifier.getBanners();
    // Waits for the second request, so that b is sent when the new one is already out.
    await harness.waitSent('get_banner_1', 2);
    harness.send(banner('b'));
    await until(() => notifier.state.kind === 'success', 'the banner');
    await quiet();
    expect(names()).toEqual(['b']);
  });

  it('a malformed banner is the unknown error and ends the request', async () => {
    await start();
    void notifier.getBanners();
    await harness.waitSent('get_banner_1');
    harness.send(banner('a'));
    // Url_Image is a number and Name is absent, so this cannot be read as a banner.
    harness.send({ Class: 'get_banner_1', Url_Image: 5 });
    await until(() => notifier.state.kind === 'serverError', 'the error');
    expect(notifier.state.error?.message).toBe(unknownErrorMessage);
    // A valid banner after the error must not bring the state back to success.
    harness.send(banner('b'));
    await quiet();
    expect(notifier.state.kind).toBe('serverError');
  });

  it('can be disposed before it ever asked', async () => {
    await start();
    expect(() => notifier.dispose()).not.toThrow();
    expect(notifier.streamController.isClosed).toBe(true);
  });
});
