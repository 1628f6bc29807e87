/*
 * Drives the feedback questionnaire through the whole app, from the Menu tab to the dialogs, with
 * a fake service in place of the network. Most tests go the same way: render, open the screen,
 * perhaps answer all seven questions, press send, then check the dialog and the requests recorded.
 * Two blocks run under a different reported platform each, because iOS shows the required and
 * thank-you messages as system alerts while the failure dialog is drawn by the app.
 */
import { act, fireEvent, render, screen as rtl, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { createFeedbackService, createRegistry } from '../../../main/createRegistry';
import { MyApp } from '../../../main/MyApp';
import { type FakeAnswer, FakeContentService } from '../../../testing/FakeContentService';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RecordingTracker, testSettings } from '../../../testing/renderApp';

/**
 * The function form is for an answer that must be made when the request arrives, such as a
 * rejection or a status that changes between sends.
 */
type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

function renderWithFeedback(answer: Answer = { body: '{}' }) {
  const service = new FakeContentService({ feedback: answer });
  // The registry and the feedback service share one `fetch`, so the fake's record holds the
  // requests of both.
  const registry = createRegistry({
    settings: testSettings,
    fetch: service.fetch,
    storage: new MemoryStorage({ themeMode: '1' }),
    tracker: new RecordingTracker(),
  });
  render(
    <MyApp registry={registry} feedback={createFeedbackService(testSettings, service.fetch)} />,
  );
  // Filters at the time of the call, so a test can count again after each send; the app's other
  // requests are left out.
  const feedbackRequests = () => service.requests.filter((r) => r.path === 'feedback');
  return { service, feedbackRequests };
}

/**
 * Reads what a screen reader is told is chosen, which is the hint while the field has no value.
 */
const choiceValue = (question: string) =>
  (rtl.getByRole('combobox', { name: question }).props.accessibilityValue as { text?: string })
    .text;

async function openFeedback() {
  fireEvent.press(await rtl.findByRole('tab', { name: 'Menu' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Feedback' }));
  // The screen's module loads on first use; transforming it cold takes a few seconds.
  return rtl.findByRole('button', { name: 'Send Feedback' }, { timeout: 15_000 });
}

/**
 * The order matters: the position of a pair gives its parameter name, so the first is sent as `q1`
 * and the fifth as `q5`.
 */
const choices: [string, string][] = [
  ['1. What was your experience in using the Kelvora?', 'It was easy'],
  [
    '2. What was your experience watching the videos and/or listening to the audio recordings?',
    'It was not a good experience',
  ],
  [
    '3. How well could you access the different resources in the Kelvora?',
    'It took some time to navigate through the resources',
  ],
  ['4. What common performance problem did you face?', 'Longer loading time'],
  ['5. Would you recommend others to watch the resources in the Kelvora?', 'Maybe'],
];
const q6 = '6. What would you want to see more of in the Kelvora?';
const q7 =
  '7. Please make any other comments you think will be beneficial to the developers to further improve the Kelvora';

async function answerAll() {
  for (const [question, option] of choices) {
    fireEvent.press(rtl.getByRole('combobox', { name: question }));
    fireEvent.press(await rtl.findByRole('option', { name: option }));
    expect(choiceValue(question)).toBe(option);
    // The list has to be gone before the next question is opened, which also shows that choosing
    // closes it.
    expect(rtl.queryByRole('option', { name: option })).toBeNull();
  }
  fireEvent.changeText(rtl.getByLabelText(q6), 'More science & maths');
  // Two spaces count as an answer: the required check accepts them and they are sent untrimmed.
  fireEvent.changeText(rtl.getByLabelText(q7), '  ');
}

// Must be longer than the 15 seconds `openFeedback` may wait, or Jest would end the test before
// that query could finish.
jest.setTimeout(30_000);

/** Runs the block's tests with React Native reporting that platform. */
function onPlatform(os: typeof Platform.OS) {
  // Read while the tests are being collected, before any hook runs, so both blocks remember the
  // original platform and restore it afterwards.
  const before = Platform.OS;
  beforeAll(() => {
    Platform.OS = os;
  });
  afterAll(() => {
    Platform.OS = before;
  });
}

describe('FeedbackScreen on Android and the web', () => {
  onPlatform('android');

  it('marks every unanswered question, opens the required dialog and sends nothing', async () => {
    const { feedbackRequests } = renderWithFeedback();
    const send = await openFeedback();
    // The same seven elements are read before and after the refused send, to see their hints
    // change from "Required" to the error.
    const fields = [
      ...choices.map(([question]) => rtl.getByRole('combobox', { name: question })),
      rtl.getByLabelText(q6),
      rtl.getByLabelText(q7),
    ];
    // A phone's screen reader says "Required" after each question's name.
    expect(fields.map((f) => f.props.accessibilityHint)).toEqual(Array(7).fill('Required'));
    expect(rtl.getAllByText(/\(required\)$/)).toHaveLength(7);
    fireEvent.press(send);

    expect(await rtl.findByText('Hmmm...!')).toBeTruthy();
    expect(rtl.getByText('Please ensure that you have answered all questions.')).toBeTruthy();
    expect(rtl.getAllByText('Please select an option')).toHaveLength(5);
    expect(rtl.getAllByText('This field is required.')).toHaveLength(2);
    // ...and, once a send was refused, each one's error in its place.
    expect(fields.map((f) => f.props.accessibilityHint)).toEqual([
      ...Array(5).fill('Please select an option'),
      'This field is required.',
      'This field is required.',
    ]);
    expect(feedbackRequests()).toHaveLength(0);

    fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rtl.queryByText('Hmmm...!')).toBeNull());
    expect(rtl.getByRole('button', { name: 'Send Feedback' })).toBeTruthy();
  });

  it('sends the answers once and, after "OK", leaves only a new shell on the Menu tab', async () => {
    const { feedbackRequests } = renderWithFeedback();
    const send = await openFeedback();
    await answerAll();

    fireEvent.press(send);
    // Pressed again before anything is awaited: the single request counted below shows that a
    // double tap does not send twice.
    fireEvent.press(send);
    expect(await rtl.findByText('Vinaka..!')).toBeTruthy();
    expect(rtl.getByText('Thank you for your feedback.')).toBeTruthy();
    expect(feedbackRequests()).toHaveLength(1);
    const url = new URL(feedbackRequests()[0]!.url);
    // Compares decoded pairs in order. An unescaped "&" in the sixth answer would have split it
    // into another parameter and failed here.
    expect([...url.searchParams]).toEqual([
      ...choices.map(([, option], i) => [`q${i + 1}`, option]),
      ['q6', 'More science & maths'],
      ['q7', '  '],
    ]);

    fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rtl.queryByRole('button', { name: 'Send Feedback' })).toBeNull());
    expect(rtl.getByRole('tab', { name: 'Menu' })).toBeSelected();
    expect(rtl.queryByRole('button', { name: 'Back' })).toBeNull();
    // Opening the questionnaire again starts it empty.
    await openFeedback();
    for (const [question] of choices) {
      expect(choiceValue(question)).toBe('Choose an option');
    }
    expect(rtl.getByLabelText(q6).props.value).toBe('');
  });

  it.each([
    { name: 'a 500 answer', answer: { status: 500, body: '{"error":"boom"}' } },
    {
      name: 'a dropped connection',
      // A function, so that the rejected promise exists only once the request is made; one created
      // in the table would be rejected with nobody handling it.
      answer: () => Promise.reject(new TypeError('Network request failed')),
    },
  ])(
    'shows the failure dialog for $name; "OK" keeps the answers to send again',
    async ({ answer }) => {
      const { feedbackRequests } = renderWithFeedback(answer as Answer);
      const send = await openFeedback();
      await answerAll();

      fireEvent.press(send);
      expect(await rtl.findByText('Oooppss!')).toBeTruthy();
      expect(rtl.getByText('Something went wrong. Try again later.')).toBeTruthy();
      fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(rtl.queryByText('Oooppss!')).toBeNull());

      expect(choiceValue(choices[4]![0])).toBe('Maybe');
      expect(rtl.getByLabelText(q6).props.value).toBe('More science & maths');
      fireEvent.press(rtl.getByRole('button', { name: 'Send Feedback' }));
      expect(await rtl.findByText('Oooppss!')).toBeTruthy();
      // One request from each press: a failure must not leave the form locked against another
      // send.
      expect(feedbackRequests()).toHaveLength(2);
    },
  );

  it('gives the text answers five to ten lines, sentence capitals and a 2000-character limit', async () => {
    renderWithFeedback();
    await openFeedback();
    const input = rtl.getByLabelText(q7);
    expect(input.props).toMatchObject({
      multiline: true,
      maxLength: 2000,
      autoCapitalize: 'sentences',
      placeholder: 'Feel free to add comments',
    });
    // Flattens nested styles and takes the last height given, as React Native does when styles
    // overlap.
    const heightOf = () =>
      ([input.props.style].flat(Infinity) as { height?: number }[]).reduce<number | undefined>(
        (h, s) => s?.height ?? h,
        undefined,
      );
    const fiveLines = heightOf()!;
    // The web reports the box's own height while the text fits: the box must not grow from it.
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { height: fiveLines } } });
    // Sent twice because growth would build up: adding the 24 of padding to a reported 134 would
    // give 158, and more on each further event.
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { height: fiveLines } } });
    expect(heightOf()).toBe(fiveLines);
    // Seven lines make 154, more than the 134 of the empty box, so it has to grow.
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { height: 7 * 22 } } });
    expect(heightOf()).toBeGreaterThan(fiveLines);
    // Forty lines would need 880; the box stops at ten lines plus padding, 244.
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { height: 40 * 22 } } });
    expect(heightOf()).toBe(10 * 22 + 24);
    expect(fiveLines).toBe(5 * 22 + 24);
  });
});

describe('FeedbackScreen on iOS', () => {
  onPlatform('ios');

  it('uses system alerts for the required and thank-you dialogs, a Material one for failures', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Read afresh by the answer function at each request, so assigning it later turns the failing
    // service into a working one without rendering again.
    let status = 503;
    const { feedbackRequests } = renderWithFeedback(() => ({ status, body: '' }));
    const send = await openFeedback();
    fireEvent.press(send);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0]!.slice(0, 2)).toEqual([
      'Hmmm...!',
      'Please ensure that you have answered all questions.',
    ]);
    expect(rtl.queryByText('Hmmm...!')).toBeNull();

    await answerAll();
    fireEvent.press(send);
    expect(await rtl.findByText('Oooppss!')).toBeTruthy();
    // Still the one call from the refused send, so the failure did not go through the system
    // alert.
    expect(alert).toHaveBeenCalledTimes(1);
    fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rtl.queryByText('Oooppss!')).toBeNull());

    status = 200;
    fireEvent.press(send);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    const [title, message, buttons] = alert.mock.calls[1]!;
    expect([title, message]).toEqual(['Vinaka..!', 'Thank you for your feedback.']);
    // One request for the 503 and one for the 200; the first press, with nothing answered, sent
    // none.
    expect(feedbackRequests()).toHaveLength(2);
    // The mocked alert shows no button to press, so its handler is called directly, inside `act`
    // because it changes what is rendered.
    act(() => buttons![0]!.onPress!());
    await waitFor(() => expect(rtl.queryByRole('button', { name: 'Send Feedback' })).toBeNull());
    expect(rtl.getByRole('tab', { name: 'Menu' })).toBeSelected();
    alert.mockRestore();
  });
});
