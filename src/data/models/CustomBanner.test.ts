/*
 * Covers the decoding of the banner list and of the welcome message: which fields survive and
 * which inputs are refused. Banner cases begin with a valid object from banner() and override or
 * delete one field. Both decoders expect an array, but the banner list keeps every element while
 * the welcome message uses just the first.
 */
import { BannerList } from './BannerList';
import { DecodeError } from './decoders';
import { WelcomeMessage } from './WelcomeMessage';

const banner = (extra: Record<string, unknown> = {}) => ({
  title: 'New this term',
  subtitle: 'Fractions made simple',
  description: 'Short videos.',
  tabletbanner: 'https://content.example/assets/images/banners/a.png',
  mobilebanner: 'https://content.example/assets/images/banners/a-small.png',
  buttontext: 'Watch Videos',
  buttonlink: 'videos',
  buttonurl: 'https://content.example/videos',
  ...extra,
});

describe('BannerList', () => {
  it('keeps the shown fields in the service order and drops the link fields', () => {
    const untitled: Record<string, unknown> = banner();
    // The key is removed, not set to null, to show that a missing title also decodes to null.
    delete untitled.title;
    expect(BannerList.fromJson([banner(), untitled]).banners).toEqual([
      {
        title: 'New this term',
        subtitle: 'Fractions made simple',
        tabletBanner: 'https://content.example/assets/images/banners/a.png',
        buttontext: 'Watch Videos',
      },
      {
        title: null,
        subtitle: 'Fractions made simple',
        tabletBanner: 'https://content.example/assets/images/banners/a.png',
        buttontext: 'Watch Videos',
      },
    ]);
    // No banners is a valid answer, whereas the welcome message below needs at least one element.
    expect(BannerList.fromJson([]).banners).toEqual([]);
  });

  // The first two cases break fields that the decoded banner does not carry: they are checked all
  // the same, and a bad one fails the list.
  it.each([
    {
      name: 'a button address that is a number',
      json: [banner({ buttonurl: 3 })],
      at: '[0].buttonurl',
    },
    {
      name: 'a description that is an array',
      json: [banner(), banner({ description: [] })],
      at: '[1].description',
    },
    { name: 'an element that is not an object', json: [banner(), 'banner'], at: '[1]' },
    { name: 'an object instead of an array', json: { banners: [banner()] }, at: 'the value' },
  ])('fails on $name', ({ json, at }) => {
    expect(() => BannerList.fromJson(json)).toThrow(DecodeError);
    // Given a string, toThrow looks for it within the message, so this checks that the error names
    // the place, such as '[1].description' for the second banner.
    expect(() => BannerList.fromJson(json)).toThrow(at);
  });
});

describe('WelcomeMessage', () => {
  const message = {
    title: 'Welcome',
    subtitle: 'Learn at your own pace.',
    description: 'Videos and podcasts.',
    mobilelogo: 'https://content.example/logo.png',
  };

  it('takes the first element of the answer', () => {
    // The two elements differ only in their title, so the title shows which one was taken.
    expect(WelcomeMessage.fromResponse([message, { ...message, title: 'Second' }])).toEqual({
      title: 'Welcome',
      subtitle: 'Learn at your own pace.',
      description: 'Videos and podcasts.',
      mobileLogo: 'https://content.example/logo.png',
    });
  });

  // The bare object has valid fields and fails only because it is not inside an array.
  it.each([
    { name: 'an empty array', json: [] },
    { name: 'a bare object', json: message },
    { name: 'a first element that is text', json: ['Welcome', message] },
    { name: 'a title that is a number', json: [{ ...message, title: 1 }] },
  ])('fails on $name', ({ json }) => {
    expect(() => WelcomeMessage.fromResponse(json)).toThrow(DecodeError);
  });
});
