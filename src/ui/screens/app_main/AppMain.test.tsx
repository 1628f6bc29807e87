import { fireEvent, screen as rtl, waitFor } from '@testing-library/react-native';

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

const tab = (name: string) => rtl.getByRole('tab', { name });

// The Home page asks for these as it is first laid out.
const homeRequests = ['getbanners', 'getwelcomemessage', 'videocategories', 'recentvideos'];

describe('AppMain', () => {
  it('starts on Home, reports itself once, and jumps to Menu without building the pages between', async () => {
    const { service, tracker } = renderApp();
    await waitFor(() => expect(tab('Home')).toBeSelected());
    expect(tracker.views).toEqual(['AppMain', 'HomeScreen']);
    expect(tracker.setups).toEqual([[8, 'https://analytics.test/piwik.php']]);

    fireEvent.press(tab('Menu'));
    expect(await rtl.findByText('Disclaimer')).toBeTruthy();
    expect(tab('Menu')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    expect(service.paths).toEqual(homeRequests);
    expect(tracker.views).toEqual(['AppMain', 'HomeScreen']);
  });

  it('loads the podcast categories when that tab is first shown, and not again on return', async () => {
    const service = new FakeContentService({ podcastcategories: { body: categories } });
    const { tracker } = renderApp({ service });
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    expect(await rtl.findByText('Vosa Vakaviti')).toBeTruthy();
    fireEvent.press(tab('Home'));
    await waitFor(() => expect(rtl.queryByText('Vosa Vakaviti')).toBeNull());
    fireEvent.press(tab('Podcasts'));
    expect(await rtl.findByText('Vosa Vakaviti')).toBeTruthy();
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
    service.on('podcastcategories', { body: categories });
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    expect(await rtl.findByText('Stories')).toBeTruthy();
    expect(rtl.queryByText('A network error occurred.')).toBeNull();
  });
});
