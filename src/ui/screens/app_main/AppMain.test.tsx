/*
 * Renders the whole app over a fake content service and a fake audio platform, then presses tabs
 * and buttons and checks what is on screen, which paths were requested and which views were
 * reported. Paths and views are compared as whole ordered lists, so an extra request or report
 * fails a test just as a missing one does. Pages and data arrive asynchronously, so a step that
 * depends on them waits with a findBy query or waitFor before the next press. The mini player test
 * also reads the state of the fake audio player, which is shared by the module.
 */
import { act, fireEvent, screen as rtl, waitFor, within } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';

import { fakeAudioPlatform } from '../../../testing/FakeAudioPlatform';
import { FakeContentService } from '../../../testing/FakeContentService';
import { renderApp } from '../../../testing/renderApp';

const categories = JSON.stringify([
  { categoryid: '1', categoryname: 'Stories', categorycreateddate: '2026-01-01', status: '1' },
  {
    categoryid: '2',
    categoryname: 'Vosa Vakaviti',
    categorycreateddate: '2026-01-02',
    status: '1',
  },
]);

/**
 * Throws when the tab is not there, so each test first waits for the shell with findByRole or
 * waitFor before it presses through this.
 */
const tab = (name: string) => rtl.getByRole('tab', { name });

// The Home page asks for these as it is first laid out.
// Home's three first; the Videos tab's list once Home's content is in.
const homeRequests = ['getbanners', 'getwelcomemessage', 'recentvideos', 'videocategories'];

describe('AppMain', () => {
  it('starts on Home, reports itself once, and jumps to Menu without building the pages between', async () => {
    const { service, tracker } = renderApp();
    await waitFor(() => expect(tab('Home')).toBeSelected());
    // The shell reports itself while it renders, before the page inside it does, which fixes this
    // order.
    expect(tracker.views).toEqual(['AppMain', 'HomeScreen']);
    expect(tracker.setups).toEqual([[8, 'https://analytics.test/piwik.php']]);

    fireEvent.press(tab('Menu'));
    expect(await rtl.findByText('Disclaimer')).toBeTruthy();
    expect(tab('Menu')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    // Menu is at index 4. Had the Podcasts page at index 2 been mounted on the way,
    // 'podcastcategories' would be in this list and 'CategoriesScreen' among the views.
    expect(service.paths).toEqual(homeRequests);
    expect(tracker.views).toEqual(['AppMain', 'HomeScreen']);
  });

  it('follows the phone pager to the page a swipe comes to rest on, in the bar and the page', async () => {
    renderApp();
    await waitFor(() => expect(tab('Home')).toBeSelected());
    // What react-native-pager-view reports once a swipe settles: the page it rests on.
    const pager = rtl.UNSAFE_getByType(PagerView);
    // Position 4 is Menu, the fifth entry of tabPages. The handler is called directly and sets
    // state, so act is needed to have the re-render done before the next line.
    act(() => pager.props.onPageSelected({ nativeEvent: { position: 4 } }));
    expect(await rtl.findByText('Disclaimer')).toBeTruthy();
    expect(tab('Menu')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    act(() => pager.props.onPageSelected({ nativeEvent: { position: 3 } }));
    await waitFor(() => expect(tab('Worksheet')).toBeSelected());
    // The shell renders only the page at its settled index, so Menu's text must be gone once
    // Worksheet is selected. The queryBy form gives null where getBy would throw.
    expect(rtl.queryByText('Disclaimer')).toBeNull();
  });

  it('loads the podcast categories when that tab is first shown, and not again on return', async () => {
    const service = new FakeContentService({ podcastcategories: { body: categories } });
    const { tracker } = renderApp({ service });
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    expect(await rtl.findByText('Vosa Vakaviti')).toBeTruthy();
    fireEvent.press(tab('Home'));
    // Waits until the list has left the screen; otherwise the search after the return could match
    // the old page and prove nothing.
    await waitFor(() => expect(rtl.queryByText('Vosa Vakaviti')).toBeNull());
    fireEvent.press(tab('Podcasts'));
    expect(await rtl.findByText('Vosa Vakaviti')).toBeTruthy();
    // The Podcasts page was shown twice but its list was asked for once, so the loaded list
    // outlives the page. The views below do repeat, one for each time a page is shown.
    expect(service.paths).toEqual([...homeRequests, 'podcastcategories']);
    expect(tracker.views).toEqual([
      'AppMain',
      'HomeScreen',
      'CategoriesScreen',
      'HomeScreen',
      'CategoriesScreen',
    ]);
  });

  it('shows the error view for a failed list and recovers with Try Again', async () => {
    const service = new FakeContentService({
      podcastcategories: {
        status: 500,
        body: '<html><body>Server error</body></html>',
        contentType: 'text/html',
      },
    });
    renderApp({ service });
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    expect(await rtl.findByText('A network error occurred.')).toBeTruthy();
    // The good answer has to be in place before the press, because Try Again sends its request
    // with whatever the service is set to then.
    service.on('podcastcategories', { body: categories });
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    expect(await rtl.findByText('Stories')).toBeTruthy();
    expect(rtl.queryByText('A network error occurred.')).toBeNull();
  });

  describe('the mini player over the bottom bar', () => {
    // Builds one programme as the service sends it, with the id as text. The name gives the path:
    // 'Ka kite' becomes 'kupu/ka-kite'. Only the first space is replaced, so a name of three words
    // would keep a space.
    const programme = (id: number, name: string) => ({
      podcastid: String(id),
      podcastname: name,
      podcasturl: `kupu/${name.toLowerCase().replace(' ', '-')}`,
      podcastdescription: `About ${name}`,
      duration: '0:04',
      categoryname: 'Stories',
      podcastdate: null,
      status: '1',
      categoryid: '1',
    });
    // A function, so that each caller gets a service with its own record of requests. 'Ka kite' is
    // the last of the two programmes, which the end of the test below depends on.
    const content = () =>
      new FakeContentService({
        podcastcategories: { body: categories },
        podcast: { body: JSON.stringify([programme(7, 'Kia ora'), programme(8, 'Ka kite')]) },
      });

    // The fake platform is one object for the module, so players left by an earlier test would
    // upset the count of players checked here.
    beforeEach(() => fakeAudioPlatform.reset());

    it('is shown on the tabs while a programme is live or recorded, and its buttons drive it', async () => {
      const { tracker } = renderApp({ service: content() });
      await waitFor(() => expect(tab('Home')).toBeSelected());
      // Nothing is live and there is no playback record yet, so the bar is absent rather than
      // shown empty.
      expect(rtl.queryByTestId('tab-mini-bar')).toBeNull();
      expect(rtl.queryByText('Not Playing')).toBeNull();

      fireEvent.press(tab('Podcasts'));
      fireEvent.press(await rtl.findByRole('button', { name: 'Stories' }));
      fireEvent.press(await rtl.findByText('Ka kite'));
      // There is no player until the programme starts. The optional chaining then yields
      // undefined, which fails the check quietly, and waitFor tries again.
      await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
      fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(rtl.queryAllByTestId('podcast-card')).toHaveLength(0));

      // The bar sits outside the pager, so changing the page must not remove it. The loop ends on
      // Podcasts, which is the tab the last line of the test expects to find selected.
      for (const name of ['Home', 'Worksheet', 'Podcasts']) {
        fireEvent.press(tab(name));
        await waitFor(() => expect(tab(name)).toBeSelected());
        const bar = await rtl.findByTestId('tab-mini-bar');
        expect(within(bar).getByText('Ka kite')).toBeTruthy();
      }
      const bar = rtl.getByTestId('tab-mini-bar');
      fireEvent.press(await within(bar).findByLabelText('Pause'));
      await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(false));
      fireEvent.press(await within(bar).findByLabelText('Play'));
      await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));

      // The button's accessible name goes on after 'Now Playing', so a pattern anchored at the
      // start is used; a plain string would have to match the whole name.
      fireEvent.press(within(bar).getByRole('button', { name: /^Now Playing/ }));
      expect(await rtl.findByText('Now Playing')).toBeTruthy();
      expect(tracker.views.filter((v) => v === 'NowPlaying')).toHaveLength(1);
      fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(rtl.queryByText('Now Playing')).toBeNull());

      // The last programme of the list ends: the service stops, and the bar turns to the
      // programme's record, which Play starts again.
      act(() => fakeAudioPlatform.player?.complete());
      // With no programme after 'Ka kite', completion lets go of the player instead of moving on
      // to another.
      await waitFor(() => expect(fakeAudioPlatform.player?.released).toBe(true));
      // The missing Skip Next button marks the change from the live programme to the recorded one.
      // The bar is looked up again on each try, since an element found earlier may no longer be in
      // the tree.
      await waitFor(() =>
        expect(within(rtl.getByTestId('tab-mini-bar')).queryByLabelText('Skip Next')).toBeNull(),
      );
      const restored = rtl.getByTestId('tab-mini-bar');
      expect(within(restored).getByText('Ka kite')).toBeTruthy();
      expect(rtl.queryByText('Not Playing')).toBeNull();
      fireEvent.press(within(restored).getByLabelText('Play'));
      await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
      // The first player was released, so Play had to make a second one rather than wake the old
      // one.
      expect(fakeAudioPlatform.players).toHaveLength(2);
      expect(tab('Podcasts')).toBeSelected();
    });
  });
});
