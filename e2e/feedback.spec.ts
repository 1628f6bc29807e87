/*
 * Drives the feedback questionnaire in the browser and compares what the screen shows with what
 * the service recorded. The questions and answers declared at the top are shared: `answerAll`
 * types them in, and the tests expect the same values back from the service or still in the form.
 * Each test starts by opening the screen from the Menu tab, and the ones that need a slow or
 * failing service set that fault before sending. The remaining tests watch the console and the
 * accessible state of the fields.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Each pair is a question's label and the option to pick, in the order of the form. The position
 * matters: index 0 is sent as q1 and index 4 as q5, and several tests pick a question by its
 * index.
 */
const choices: [string, string][] = [
  ['1. What was your experience in using the Kelvora?', 'It needed some effort'],
  [
    '2. What was your experience watching the videos and/or listening to the audio recordings?',
    'It was a very good experience',
  ],
  [
    '3. How well could you access the different resources in the Kelvora?',
    'It was difficult to navigate through the resources',
  ],
  [
    '4. What common performance problem did you face?',
    'Response from the site took longer than usual',
  ],
  ['5. Would you recommend others to watch the resources in the Kelvora?', 'Yes'],
];
const q6 = '6. What would you want to see more of in the Kelvora?';
const q7 =
  '7. Please make any other comments you think will be beneficial to the developers to further improve the Kelvora';
/**
 * Holds characters that a query string must escape: a bare & would end the value early, and a bare
 * + would be read as a blank.
 */
const more = 'More te reo Māori & maths = fun + games';
/**
 * The line break and the double blank must reach the service as typed, neither trimmed nor
 * collapsed.
 */
const comments = 'Line one\nLine two  with blanks';

async function openFeedback(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
}

async function answerAll(page: Page) {
  for (const [question, option] of choices) {
    const box = page.getByRole('combobox', { name: question });
    await box.click();
    await page.getByRole('option', { name: option }).click();
    // Waits until the box shows the picked option before going on to the next question.
    await expect(box).toContainText(option);
  }
  await page.getByLabel(q6).fill(more);
  await page.getByLabel(q7).fill(comments);
}

// The browser's CORS preflights are recorded too; only the GETs are submissions.
const feedbackRequests = async (service: {
  requests(): Promise<{ method: string; path: string }[]>;
}) =>
  (await service.requests()).filter((r) => r.method === 'GET' && r.path === '/ApiService/feedback');

test('sending with nothing answered marks every question, opens the required dialog and sends nothing', async ({
  page,
  service,
}) => {
  await openFeedback(page);
  await page.getByRole('button', { name: 'Send Feedback' }).click();

  await expect(page.getByText('Hmmm...!')).toBeVisible();
  await expect(page.getByText('Please ensure that you have answered all questions.')).toBeVisible();
  // Five drop-downs and two text fields carry different messages, so the two counts together cover
  // all seven questions.
  await expect(page.getByText('Please select an option')).toHaveCount(5);
  await expect(page.getByText('This field is required.')).toHaveCount(2);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Hmmm...!')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
  // Looked at from both sides: no GET went to the feedback path, and the service holds no
  // submission.
  expect(await feedbackRequests(service)).toEqual([]);
  expect(await service.feedback()).toEqual([]);
});

test('a full answer reaches the service once as q1..q7, and "OK" leaves only the Menu tab', async ({
  page,
  service,
}) => {
  // The delay keeps the first send unanswered while the second click lands. With an instant answer
  // the second click could come too late to test a double send.
  await service.fault('feedback', 'delay', { delayMs: 1500 });
  await openFeedback(page);
  await answerAll(page);
  const send = page.getByRole('button', { name: 'Send Feedback' });
  await send.click();
  await send.click();

  await expect(page.getByText('Vinaka..!')).toBeVisible();
  await expect(page.getByText('Thank you for your feedback.')).toBeVisible();
  const received = await service.feedback();
  expect(received).toHaveLength(1);
  // Index 0 gives ['q1', 'It needed some effort'] and index 4 gives ['q5', 'Yes']; the two texts
  // follow, so seven pairs are expected in exactly this order.
  expect(received[0]!.pairs).toEqual([
    ...choices.map(([, option], i) => [`q${i + 1}`, option]),
    ['q6', more],
    ['q7', comments],
  ]);
  // The raw query shows the form encoding itself: blanks become +, ā becomes its two UTF-8 bytes
  // %C4%81, and the typed &, = and + become %26, %3D and %2B.
  expect(received[0]!.rawQuery).toContain('q6=More+te+reo+M%C4%81ori+%26+maths+%3D+fun+%2B+games');
  expect(received[0]!.rawQuery).toContain('q7=Line+one%0ALine+two++with+blanks');
  expect(await feedbackRequests(service)).toHaveLength(1);

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Send Feedback' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await expect(page.getByText('Vinaka..!')).toHaveCount(0);

  // A new questionnaire starts empty.
  await page.getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.getByRole('combobox', { name: choices[0]![0] })).toContainText(
    'Choose an option',
  );
  await expect(page.getByLabel(q6)).toHaveValue('');
  // Its back button returns to the new shell, nothing from before lies beneath.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

// One case gets an HTTP answer that reports failure, the other gets no answer at all; both must
// end in the same dialog. `as const` keeps each `kind` a literal type instead of a plain string.
for (const { name, fault } of [
  { name: 'a 500 answer', fault: { kind: 'status' as const, opts: { status: 500 } } },
  { name: 'a dropped connection', fault: { kind: 'drop' as const, opts: {} } },
]) {
  test(`${name} shows "Oooppss!"; "OK" keeps the answers and a new send goes through`, async ({
    page,
    service,
  }) => {
    await service.fault('feedback', fault.kind, fault.opts);
    await openFeedback(page);
    await answerAll(page);
    await page.getByRole('button', { name: 'Send Feedback' }).click();

    await expect(page.getByText('Oooppss!')).toBeVisible();
    await expect(page.getByText('Something went wrong. Try again later.')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Oooppss!')).toHaveCount(0);
    // Samples one drop-down and one text field, the last of each kind, to see that the form was
    // not reset.
    await expect(page.getByRole('combobox', { name: choices[4]![0] })).toContainText('Yes');
    await expect(page.getByLabel(q7)).toHaveValue(comments);
    expect(await service.feedback()).toEqual([]);

    await service.clearFaults();
    await page.getByRole('button', { name: 'Send Feedback' }).click();
    await expect(page.getByText('Vinaka..!')).toBeVisible();
    // The answers are not filled in again before this send, so seven pairs show that all of them
    // were kept. The single entry shows that the failed send left nothing behind.
    expect((await service.feedback()).map((f) => f.pairs.length)).toEqual([7]);
  });
}

test('the screen, its drop-downs and its dialogs log no animation warning in the browser', async ({
  page,
}) => {
  const warnings: string[] = [];
  // Listens before the screen is opened, so that warnings logged while it first draws are
  // collected too; they are checked at the very end.
  page.on('console', (message) => {
    if (/useNativeDriver|Animated/.test(message.text())) warnings.push(message.text());
  });
  await openFeedback(page);
  const [question, option] = choices[0]!;
  await page.getByRole('combobox', { name: question }).click();
  await page.getByRole('option', { name: option }).click();

  // Only one question is answered, so the send is refused and the dialog opens.
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  const title = page.getByText('Hmmm...!');
  await expect(title).toBeVisible();
  // The dialog is what the student sees in the middle of the screen.
  const box = (await title.boundingBox())!;
  // Visibility alone does not tell whether something covers the title, so the topmost element at
  // its centre is read. A title at x 100 that is 80 wide is probed at x 140.
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementsFromPoint(x, y)[0]?.textContent ?? '',
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toContain('Hmmm...!');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(title).toHaveCount(0);

  // Tapping beside the dialog closes it too.
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(title).toBeVisible();
  // A raw click near the window's top left corner, away from the dialog in the middle.
  await page.mouse.click(20, 20);
  await expect(title).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
  expect(warnings).toEqual([]);
});

/**
 * Derived from `choices` so that labels stay in one place: five drop-downs, then the two text
 * fields, each with the role and the error text it must show.
 */
const questions: { question: string; role: 'combobox' | 'textbox'; error: string }[] = [
  ...choices.map(([question]) => ({
    question,
    role: 'combobox' as const,
    error: 'Please select an option',
  })),
  { question: q6, role: 'textbox', error: 'This field is required.' },
  { question: q7, role: 'textbox', error: 'This field is required.' },
];

test('every question is reported required, and after a refused send its error is its description', async ({
  page,
}) => {
  await openFeedback(page);
  const snapshot = (await page.locator('body').ariaSnapshot()).split('\n');
  for (const { question, role } of questions) {
    // The closing quote is part of the search, so the accessible name must end with the question
    // itself, without the "(required)" of the visible label.
    const line = snapshot.find((l) => l.includes(`${role} "${question}"`));
    // The second argument is the failure message; it prints the whole snapshot, which shows the
    // name the field really has.
    expect(line, `${role} "${question}" in\n${snapshot.join('\n')}`).toBeDefined();
    expect(line).toContain('[required]');
    expect(line).not.toContain('[invalid]');
    // The label the student sees says so too, in words a screen reader reads as they are.
    await expect(page.getByText(`${question} (required)`, { exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Role lookups pass over elements hidden from the accessibility tree, so the fields are read
  // only once the dialog is gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (const { question, role, error } of questions) {
    const field = page.getByRole(role, { name: question });
    // Description and error message are separate accessibility properties, so the same text is
    // checked in both.
    await expect(field).toHaveAccessibleDescription(error);
    await expect(field).toHaveAccessibleErrorMessage(error);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }

  // An answer takes its question's error away, and only that one.
  const [first, option] = choices[0]!;
  await page.getByRole('combobox', { name: first }).click();
  await page.getByRole('option', { name: option }).click();
  // Nothing was sent again in between, so it is the answer itself that clears the error.
  await expect(page.getByRole('combobox', { name: first })).toHaveAccessibleDescription('');
  // Written as a negation so that both a missing attribute and "false" pass.
  await expect(page.getByRole('combobox', { name: first })).not.toHaveAttribute(
    'aria-invalid',
    'true',
  );
  await page.getByLabel(q6).fill(more);
  await expect(page.getByLabel(q6)).toHaveAccessibleDescription('');
  // One unanswered question of each kind, this drop-down and q7, must still carry its error.
  await expect(page.getByRole('combobox', { name: choices[1]![0] })).toHaveAccessibleDescription(
    'Please select an option',
  );
  await expect(page.getByLabel(q7)).toHaveAccessibleDescription('This field is required.');
});
