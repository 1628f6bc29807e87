/*
 * Runs the home screen inside the whole app against a fake content service with canned answers per
 * path. A test replaces single answers with "on", before rendering or before a retry, and then
 * checks what is shown and which requests were recorded. The recorded paths are in order of
 * sending, so the slices below depend on how many requests the start of the app makes.
 */
import { fireEvent, screen as rtl, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FakeContentService } from '../../../testing/FakeContentService';
import { renderVideoApp } from '../../../testing/renderVideoApp';
import { json, videoJson } from '../../../testing/videoRecords';

const banner = (title: string, buttontext: string) => ({
  title,
  subtitle: `${title} subtitle`,
  description: null,
  tabletbanner: `https://content.test/${title}.png`,
  mobilebanner: null,
  buttontext,
  buttonlink: null,
  buttonurl: null,
});

const welcome = {
  title: 'Welcome to Kelvora',
  subtitle: 'Learn at your own pace.',
  description: 'Videos and podcasts.',
  mobilelogo: 'https://content.test/logo.png',
};

/**
 * Builds a new service for each test, so replaced answers and recorded paths do not leak into the
 * next one.
 */
function homeService() {
  return new FakeContentService({
    getbanners: json([
      banner('First', 'Watch Videos'),
      banner('Second', 'Listen Now'),
      banner('Third', 'Listen More'),
    ]),
    getwelcomemessage: json([welcome]),
    videocategories: json([]),
    recentvideos: json([videoJson(101, { level2: '95' }), videoJson(102)]),
  });
}

/**
 * Gives the position of the lit dot among all dots, or -1 if none is lit.
 */
const activeDot = () => {
  const dots = rtl.UNSAFE_root.findAll(
    (node) => node.props.testID === 'banner-dot' || node.props.testID === 'banner-dot-active',
  );
  // The search finds component and host nodes carrying the same testID; keeping those with a
  // string type counts each dot once, so the index matches the banner's.
  const hosts = dots.filter((d) => typeof d.type === 'string');
  return hosts.findIndex((d) => d.props.testID === 'banner-dot-active');
};

describe('HomeScreen', () => {
  it('asks for banners, welcome and videos in that order and shows all three', async () => {
    const { service, tracker } = renderVideoApp(homeService());
    expect(await rtl.findByText('Welcome to Kelvora')).toBeTruthy();
    // The Videos tab's list leaves after Home's three.
    expect(service.paths.slice(0, 3)).toEqual(['getbanners', 'getwelcomemessage', 'recentvideos']);
    expect(rtl.getByText('First subtitle')).toBeTruthy();
    expect(rtl.getByRole('button', { name: 'Watch Videos' })).toBeTruthy();
    expect(await rtl.findByRole('button', { name: 'Video 101' })).toBeTruthy();
    // The shell reports its view before the screen inside it.
    expect(tracker.views).toEqual(['AppMain', 'HomeScreen']);
  });

  it('draws one dot per banner, the first one lit', async () => {
    renderVideoApp(homeService());
    expect(await rtl.findByText('Third subtitle')).toBeTruthy();
    // Three banners give two plain dots, since the lit one carries a different testID.
    expect(
      rtl.UNSAFE_root.findAll((n) => n.props.testID === 'banner-dot' && typeof n.type === 'string'),
    ).toHaveLength(2);
    expect(activeDot()).toBe(0);
  });

  // The tab depends on the banner's position, not on its button text: the first opens Videos, each
  // later one Podcasts. The third case shows that this holds beyond the second banner.
  it.each([
    { button: 'Watch Videos', tab: 'Videos', shown: 'Video Categories' },
    { button: 'Listen Now', tab: 'Podcasts', shown: 'Podcasts' },
    { button: 'Listen More', tab: 'Podcasts', shown: 'Podcasts' },
  ])('opens a second shell on $tab from "$button"', async ({ button, tab, shown }) => {
    renderVideoApp(homeService());
    fireEvent.press(await rtl.findByRole('button', { name: button }));
    // Accepts several matches, because a text may stand in more than one place, where findByText
    // would throw.
    expect((await rtl.findAllByText(shown)).length).toBeGreaterThan(0);
    // The first shell is covered now; only the new one's tabs are in reach.
    await waitFor(() => expect(rtl.getByRole('tab', { name: tab })).toBeSelected());
    expect(rtl.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  it('offers Try Again for the welcome message and reloads all three from it', async () => {
    const service = homeService().on('getwelcomemessage', json({ error: 'x' }, 500));
    renderVideoApp(service);
    const retry = await rtl.findByRole('button', { name: 'Try Again' });
    // The good answer must be in place before the press, as the retry sends its requests at once.
    service.on('getwelcomemessage', json([welcome]));
    fireEvent.press(retry);
    // The first four paths belong to the start: Home's three and the list of the Videos tab. The
    // rest come from the retry, and are checked without waiting, so the press itself must send
    // them.
    expect(service.paths.slice(4)).toEqual(['getbanners', 'getwelcomemessage', 'recentvideos']);
    expect(await rtl.findByText('Welcome to Kelvora')).toBeTruthy();
  });

  it('keeps the banner and video placeholders, without an error view, when those fail', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Drops calls that an earlier spy may have recorded, since the count below must be exact.
    announce.mockClear();
    // Covers two kinds of failure: an error status, and an answer that is HTML instead of JSON.
    const service = homeService()
      .on('getbanners', json([], 404))
      .on('recentvideos', { body: '<html>', contentType: 'text/html' });
    renderVideoApp(service);
    expect(await rtl.findByText('Welcome to Kelvora')).toBeTruthy();
    expect(rtl.queryByRole('button', { name: 'Try Again' })).toBeNull();
    // The blocks are hidden from accessibility, so the query must ask for hidden elements; one
    // stands for the banners and one for the videos.
    expect(rtl.getAllByTestId('loading-placeholder', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    // The placeholders are out of reach of screen readers, which hear "Loading" once for all.
    expect(rtl.queryAllByRole('button', { name: 'Loading' })).toEqual([]);
    expect(announce.mock.calls.filter(([m]) => m === 'Loading')).toHaveLength(1);
    announce.mockRestore();
  });

  it('opens a recent video in the player, which loads it first', async () => {
    const { service, kit } = renderVideoApp(
      homeService()
        .on('relatedvideos/101/11', json([videoJson(103)]))
        .on('videodetails/101', json(videoJson(101, { level2: '95' }))),
    );
    fireEvent.press(await rtl.findByRole('button', { name: 'Video 101' }));
    expect(await rtl.findByText('Number & Fractions - Video 101')).toBeTruthy();
    // Skips the four requests of the start; opening the video then asks for its related videos
    // before its details, and for nothing else.
    expect(service.paths.slice(4)).toEqual(['relatedvideos/101/11', 'videodetails/101']);
    expect(kit.live).toHaveLength(1);
    // A pattern is used so that the button's name may hold more than the title.
    expect(await rtl.findByRole('button', { name: /Video 103/ })).toBeTruthy();
  });
});
