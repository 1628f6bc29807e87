/*
 * Runs the app against a fake content service and checks that a double press opens a screen once,
 * and that the same button works again after Back. Back buttons show whether a screen is open, and
 * the service's recorded paths show how often its data was requested.
 */
import { fireEvent, screen as rtl, waitFor } from '@testing-library/react-native';

import { FakeContentService } from '../../testing/FakeContentService';
import { renderVideoApp } from '../../testing/renderVideoApp';
import { json, videoJson } from '../../testing/videoRecords';

function catalogue() {
  return new FakeContentService({
    getbanners: json([]),
    getwelcomemessage: json([{ title: 'Welcome' }]),
    recentvideos: json([videoJson(101)]),
    videocategories: json([
      { typeid: '1', typename: 'Mathematics', typedesc: 'Numbers.', typelogo: 'maths.png' },
    ]),
    'videosubcategory/1': json([{ categoryid: '11', categoryname: 'Number & Fractions' }]),
    'relatedvideos/101/11': json([]),
    'videodetails/101': json(videoJson(101)),
  });
}

/**
 * The query variant returns an empty list when nothing matches, which the check for zero Back
 * buttons relies on.
 */
const backButtons = () => rtl.queryAllByRole('button', { name: 'Back' });

describe('opening a screen', () => {
  it.each([
    {
      name: 'a category card, which starts its load',
      open: async () => fireEvent.press(await rtl.findByRole('tab', { name: 'Videos' })),
      target: 'View Videos: Mathematics',
      loads: 'videosubcategory/1',
    },
    {
      name: 'a recent video, which starts its load',
      // The recent video is already on the opening tab, so no tab has to be pressed first.
      open: async () => undefined,
      target: 'Video 101',
      loads: 'videodetails/101',
    },
    {
      name: 'a Menu entry',
      open: async () => fireEvent.press(await rtl.findByRole('tab', { name: 'Menu' })),
      target: 'Disclaimer',
    },
  ])('happens once for a double press on $name, and again after Back', async (c) => {
    const { service } = renderVideoApp(catalogue());
    await c.open();
    const target = await rtl.findByRole('button', { name: c.target });
    const asked = () => service.paths.filter((path) => path === c.loads).length;

    // Nothing is awaited between the two presses, so the second arrives before the test waits for
    // the new screen.
    fireEvent.press(target);
    fireEvent.press(target);
    await waitFor(() => expect(backButtons()).toHaveLength(1));
    if (c.loads !== undefined) expect(asked()).toBe(1);

    fireEvent.press(backButtons()[0]!);
    await waitFor(() => expect(backButtons()).toHaveLength(0));
    fireEvent.press(target);
    await waitFor(() => expect(backButtons()).toHaveLength(1));
    // One request from each visit: a total of 1 would mean that the press after Back loaded
    // nothing.
    if (c.loads !== undefined) expect(asked()).toBe(2);
  });
});
