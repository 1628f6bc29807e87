/*
 * Runs the banner and welcome holders against a fake content service whose answer for a resource
 * can be swapped between loads. Both start a load in their constructor, so a test settles that one
 * before it sets the next answer. A success replaces the value; a failure sets ERROR and leaves
 * the earlier value in place.
 */
import { ContentClient } from '../../../services/content/ContentClient';
import { FakeContentService } from '../../../testing/FakeContentService';
import { json } from '../../../testing/videoRecords';
import { Constants } from '../../../utils/Constants';
import { WelcomeNotifier } from '../welcome/WelcomeNotifier';
import { BannerNotifier } from './BannerNotifier';

const settings = { contentServerUrl: 'https://content.example', apiKey: 'k'.repeat(32) };
const client = (service: FakeContentService) => new ContentClient(settings.apiKey, service.fetch);
const constants = new Constants(settings.contentServerUrl);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const banner = (title: string) => ({
  title,
  subtitle: 's',
  tabletbanner: 'https://x/b.png',
  buttontext: 'Go',
});
const welcome = (title: string) => ({
  title,
  subtitle: 's',
  description: 'd',
  mobilelogo: 'https://x/l.png',
});

describe('BannerNotifier', () => {
  it('loads at creation and replaces the banners on a new success', async () => {
    const service = new FakeContentService({ getbanners: json([banner('A'), banner('B')]) });
    const notifier = new BannerNotifier(client(service), constants, jest.fn());
    // Creation has already started the load, and nothing has been awaited yet, so the state is
    // seen midway.
    expect(notifier.bannerState).toBe('LOADING');
    await settle();
    expect(notifier.bannerState).toBe('SUCCESS');
    expect(notifier.banners?.map((b) => b.title)).toEqual(['A', 'B']);
    // An empty list is a valid answer: it replaces A and B instead of counting as a failure.
    service.on('getbanners', json([]));
    await notifier.fetchAllBanners();
    expect(notifier.banners).toEqual([]);
  });

  // The first body would decode well, so its status alone must fail the load; the other two arrive
  // with a good body syntax but the wrong shape.
  it.each([
    { name: 'status 503', answer: json([banner('New')], 503) },
    { name: 'a number in an unused key', answer: json([{ ...banner('New'), buttonurl: 1 }]) },
    { name: 'an object body', answer: json({ banners: [] }) },
  ])('keeps the banners with ERROR and logs it on $name', async ({ answer }) => {
    const service = new FakeContentService({ getbanners: json([banner('Old')]) });
    const log = jest.fn();
    const notifier = new BannerNotifier(client(service), constants, log);
    await settle();
    service.on('getbanners', answer);
    await notifier.fetchAllBanners();
    expect(notifier.bannerState).toBe('ERROR');
    expect(notifier.banners?.map((b) => b.title)).toEqual(['Old']);
    // The first load succeeded, so the single log call belongs to the reload.
    expect(log).toHaveBeenCalledTimes(1);
    // String joins all arguments of the call with commas, so the key is looked for in the whole
    // logged entry.
    expect(String(log.mock.calls[0])).not.toContain(settings.apiKey);
  });
});

describe('WelcomeNotifier', () => {
  it('shows the first message and keeps it through a failed reload', async () => {
    const service = new FakeContentService({
      getwelcomemessage: json([welcome('First'), welcome('Second')]),
    });
    const notifier = new WelcomeNotifier(client(service), constants);
    await settle();
    expect(notifier.welcomeState).toBe('SUCCESS');
    expect(notifier.welcomeMessage?.title).toBe('First');
    // An empty array, a valid body with status 500 and cut-off JSON fail one after another; First
    // must survive all three.
    for (const answer of [json([]), json([welcome('x')], 500), { body: '[{' }]) {
      service.on('getwelcomemessage', answer);
      await notifier.fetchWelcomeMessage();
      expect(notifier.welcomeState).toBe('ERROR');
      expect(notifier.welcomeMessage?.title).toBe('First');
    }
  });
});
