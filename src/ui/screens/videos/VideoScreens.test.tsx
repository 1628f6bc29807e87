/*
 * Exercises browsing and playback of videos through the whole rendered app, with a fake content
 * service answering by request path and a fake player kit recording its controllers. Tests reach a
 * screen by pressing the same tabs, cards and buttons a user would, then check the visible text,
 * the requested paths or the controller state. To fail, delay or repair a load, a test swaps one
 * route's answer with `service.on`, which has to happen before the press that triggers the
 * request.
 */
import { act, fireEvent, screen as rtl, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { FakeContentService } from '../../../testing/FakeContentService';
import { renderVideoApp } from '../../../testing/renderVideoApp';
import { json, videoJson } from '../../../testing/videoRecords';

/**
 * Only type 1 has a `videosubcategory` route in the catalogue below, so the drill-down tests all
 * go through Mathematics.
 */
const types = [
  { typeid: '1', typename: 'Mathematics', typedesc: 'Numbers.', typelogo: 'maths.png' },
  { typeid: '5', typename: 'Arts & Music', typedesc: 'Soon.', typelogo: null },
];

/**
 * Builds a fresh service for each call, so a route replaced in one test does not carry over to the
 * next. The level fields differ on purpose: 101 has only `level2`, while the details of 104 have
 * all three, which lets a test tell from the year buttons whose details are on screen.
 */
function catalogue() {
  return new FakeContentService({
    getbanners: json([]),
    getwelcomemessage: json([{ title: 'Welcome' }]),
    recentvideos: json([videoJson(101, { level2: '95' })]),
    videocategories: json(types),
    'videosubcategory/1': json([
      { categoryid: '11', categoryname: 'Number & Fractions', logo: 'f.png' },
      { categoryid: '12', categoryname: 'Geometry', logo: null },
    ]),
    'getSubcategoryVideos/11': json([videoJson(101, { level2: '95' }), videoJson(104)]),
    'getSubcategoryVideos/12': json([
      videoJson(201, { categoryid: '12', categoryname: 'Geometry' }),
    ]),
    'relatedvideos/101/11': json([videoJson(104)]),
    'videodetails/101': json(videoJson(101, { level2: '95' })),
    'relatedvideos/104/11': json([videoJson(101)]),
    'videodetails/104': json(videoJson(104, { level1: '5', level2: '15', level3: '30' })),
  });
}

/**
 * Resolves once the category heading is there, so the caller can go on to look for the cards under
 * it.
 */
async function openVideosTab() {
  fireEvent.press(await rtl.findByRole('tab', { name: 'Videos' }));
  return rtl.findByText('Video Categories');
}

const back = () => fireEvent.press(rtl.getByRole('button', { name: 'Back' }));

describe('video browsing', () => {
  it('drills down from a category to a subcategory to a video and plays it', async () => {
    const { service, kit } = renderVideoApp(catalogue());
    await openVideosTab();
    fireEvent.press(await rtl.findByRole('button', { name: 'View Videos: Mathematics' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Number & Fractions' }));
    // Subcategory 11 answers with videos 101 and 104, and each card's second line joins the type
    // and subcategory names, hence two matches.
    expect(await rtl.findAllByText('Mathematics - Number & Fractions')).toHaveLength(2);
    fireEvent.press(rtl.getAllByRole('button', { name: 'Video 104' })[0]!);
    // This button depends on `level3`, which is '30' in the details of 104, so finding it means
    // that the details have arrived.
    expect(
      await rtl.findByRole('button', {
        name: 'Year 9 - 13: jump to the part of the video for these years',
      }),
    ).toBeTruthy();
    expect(service.paths).toContain('videodetails/104');
    // A single live controller also shows that nothing else is left playing beside the opened
    // video.
    expect(kit.live.map((c) => c.source.title)).toEqual(['Video 104']);
  });

  it('shows the newly opened subcategory, never the one opened before it', async () => {
    const service = catalogue();
    // Starts as a function that does nothing and gets its real body only when the route below is
    // requested. Released before that, the answer would stay pending for good.
    let releaseB: () => void = () => undefined;
    renderVideoApp(service);
    await openVideosTab();
    fireEvent.press(await rtl.findByRole('button', { name: 'View Videos: Mathematics' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Number & Fractions' }));
    expect(await rtl.findByRole('button', { name: 'Video 104' })).toBeTruthy();
    back();
    // Replaced only now, after the first subcategory has loaded, so the notifier already holds
    // that list when the second load hangs.
    service.on(
      'getSubcategoryVideos/12',
      () =>
        new Promise((resolve) => {
          releaseB = () => resolve(json([videoJson(201, { categoryname: 'Geometry' })]));
        }),
    );
    fireEvent.press(await rtl.findByRole('button', { name: 'Geometry' }));
    // A spinner on iOS, placeholders elsewhere.
    await waitFor(() =>
      expect(
        rtl.queryByLabelText('Loading') ??
          rtl.queryByTestId('loading-placeholder', { includeHiddenElements: true }),
      ).not.toBeNull(),
    );
    // With the answer for Geometry still held back, a card for 104 could only come from the
    // earlier list.
    expect(rtl.queryByRole('button', { name: 'Video 104' })).toBeNull();
    releaseB();
    expect(await rtl.findByRole('button', { name: 'Video 201' })).toBeTruthy();
  });

  it('shows the error view for a failed subcategory load and recovers with Try Again', async () => {
    // An HTML page where JSON is expected makes the load fail without any error status.
    const service = catalogue().on('videosubcategory/1', {
      body: '<html>',
      contentType: 'text/html',
    });
    renderVideoApp(service);
    await openVideosTab();
    fireEvent.press(await rtl.findByRole('button', { name: 'View Videos: Mathematics' }));
    const retry = await rtl.findByRole('button', { name: 'Try Again' });
    // The good answer must be in place before the retry is pressed, since the press sends the
    // request.
    service.on(
      'videosubcategory/1',
      json([{ categoryid: '11', categoryname: 'Number & Fractions' }]),
    );
    fireEvent.press(retry);
    expect(await rtl.findByRole('button', { name: 'Number & Fractions' })).toBeTruthy();
  });
});

describe('VideoPlayerScreen', () => {
  // Opens video 101 from its card on the home screen, which the `recentvideos` route fills. A test
  // that changes routes later passes its own service to keep a reference to it.
  async function openFromHome(service = catalogue()) {
    const app = renderVideoApp(service);
    fireEvent.press(await rtl.findByRole('button', { name: 'Video 101' }));
    return app;
  }

  it('offers only the year groups the video has, each seeking to its start and playing', async () => {
    const { kit } = await openFromHome();
    fireEvent.press(await rtl.findByRole('button', { name: /^Year 5 - 8\b/ }));
    // The details of 101 carry `level2` alone, so the buttons for the other two groups must be
    // missing.
    expect(rtl.queryByRole('button', { name: /^Year 1 - 4\b/ })).toBeNull();
    expect(rtl.queryByRole('button', { name: /^Year 9 - 13\b/ })).toBeNull();
    // Loaded paused from the card that was tapped, it played once the details came.
    expect(kit.controllers).toHaveLength(1);
    // The first 'play' comes from the load itself. The press on the year button adds 'seek 95',
    // taken from `level2: '95'`, and then another 'play'.
    expect(kit.controllers[0]?.calls).toEqual(['play', 'seek 95', 'play']);
  });

  it('replaces the video in place from the related list and stops the previous one', async () => {
    const { kit } = await openFromHome();
    expect(await rtl.findByText('Related Videos')).toBeTruthy();
    fireEvent.press(await rtl.findByRole('button', { name: 'Video 104' }));
    // Video 101 has no `level1`, so this button can only come from the details of 104, and waiting
    // for it proves that the swap is finished.
    expect(await rtl.findByRole('button', { name: /^Year 1 - 4\b/ })).toBeTruthy();
    expect(await rtl.findByText('Number & Fractions - Video 104')).toBeTruthy();
    // Controllers are listed in the order they were created, released ones included, so this
    // checks both that 101 was let go and that 104 was not.
    expect(kit.controllers.map((c) => [c.source.title, c.released])).toEqual([
      ['Video 101', true],
      ['Video 104', false],
    ]);
  });

  it('stops playback when closed, also for a load that ends after it', async () => {
    // The loading state has no app bar: the system's back closes the screen.
    const systemBack: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Bound before the spy is installed. Calling `BackHandler.addEventListener` inside the mock
    // would reach the mock again and recurse without end.
    const listen = BackHandler.addEventListener.bind(BackHandler);
    // Each handler is noted and still registered for real, so callers get a working subscription
    // back.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      systemBack.push(handler);
      return listen(name, handler);
    });
    const service = catalogue();
    const { kit } = await openFromHome(service);
    // Lets the first video finish loading, so the loading state seen later belongs to 104.
    await rtl.findByRole('button', { name: /^Year 5 - 8\b/ });
    let releaseDetails: () => void = () => undefined;
    service.on(
      'videodetails/104',
      () => new Promise((resolve) => (releaseDetails = () => resolve(json(videoJson(104))))),
    );
    fireEvent.press(await rtl.findByRole('button', { name: 'Video 104' }));
    await waitFor(() => expect(rtl.getByLabelText('Loading')).toBeTruthy());
    // The handler registered last is called, the order in which React Native itself asks back
    // handlers. `void` keeps its return value from reaching `act`.
    act(() => void systemBack.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() }));
    await waitFor(() => expect(rtl.queryByText('Related Videos')).toBeNull());
    // The details answer arrives only after the screen has gone.
    await waitFor(() => expect(service.paths).toContain('videodetails/104'));
    releaseDetails();
    // The late answer must not leave a controller alive for a screen that no longer exists.
    await waitFor(() => expect(kit.live).toEqual([]));
  });

  it('titles its error view with the names it was opened with, and retries', async () => {
    // The JSON breaks off after the key, so parsing fails although the request itself was
    // answered.
    const service = catalogue().on('videodetails/101', { body: '{"videoid":' });
    await openFromHome(service);
    // The details never arrived, so both names must come from the route parameters that
    // `openVideoPlayer` fills from the tapped card.
    expect(await rtl.findByText('Number & Fractions - Video 101')).toBeTruthy();
    const retry = rtl.getByRole('button', { name: 'Try Again' });
    service.on('videodetails/101', json(videoJson(101, { level2: '95' })));
    fireEvent.press(retry);
    expect(await rtl.findByRole('button', { name: /^Year 5 - 8\b/ })).toBeTruthy();
  });

  it('names a related video that failed in its error view, and retries that one', async () => {
    const service = catalogue();
    const { kit } = await openFromHome(service);
    expect(await rtl.findByText('Related Videos')).toBeTruthy();
    // Set only after 101 has loaded, so the failure hits the related video and not the one opened
    // first.
    service.on('videodetails/104', { status: 500, body: '{"error":"busy"}' });
    fireEvent.press(await rtl.findByRole('button', { name: 'Video 104' }));
    expect(await rtl.findByText('Number & Fractions - Video 104')).toBeTruthy();

    service.on('videodetails/104', json(videoJson(104, { level1: '5' })));
    // Remembers how many requests were made so far. The slice below then holds just those of the
    // retry, which must ask for 104 and not for 101 again.
    const asked = service.paths.length;
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    expect(await rtl.findByRole('button', { name: /^Year 1 - 4\b/ })).toBeTruthy();
    expect(service.paths.slice(asked)).toEqual(['relatedvideos/104/11', 'videodetails/104']);
    expect(kit.live.map((c) => c.source.title)).toEqual(['Video 104']);
  });
});
