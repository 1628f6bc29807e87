/*
 * Checks the feedback form's rules from its first state to its last: which fields count as
 * unanswered, when their marks appear, what is sent, and which signal ends each submit. The form
 * gets a hand-operated service whose promises stay open until a test settles them, so the state
 * between sending and answer can be examined. A recorder attached before any action collects the
 * signals in order.
 */
import type { FeedbackAnswers } from '../services/feedback/FeedbackService';
import {
  type FeedbackSubmitter,
  FeedbackFormBloc,
  type FormSignal,
  maxTextLength,
} from './FeedbackFormBloc';

type Pending = {
  answers: FeedbackAnswers;
  resolve: (ok: boolean) => void;
  reject: (e: unknown) => void;
};

/** A service whose answers the test gives by hand. */
function manualService() {
  const pending: Pending[] = [];
  let created = 0;
  const create = (): FeedbackSubmitter => {
    created++;
    return {
      // A promise's executor runs at once, and `submit()` runs without a pause up to this call.
      // The entry is therefore in `pending` as soon as `bloc.submit()` returns its promise, and
      // tests can read `pending[0]` without awaiting.
      submitFeedback: (answers) =>
        new Promise<boolean>((resolve, reject) => pending.push({ answers, resolve, reject })),
    };
  };
  // `created` is handed out as a function because the plain number would be fixed at 0 when this
  // object is built.
  return { create, pending, created: () => created };
}

function formWith(create: () => FeedbackSubmitter) {
  const bloc = new FeedbackFormBloc(create);
  const signals: FormSignal[] = [];
  bloc.onSignal((s) => signals.push(s));
  return { bloc, signals };
}

function answerAll(bloc: FeedbackFormBloc) {
  bloc.select('q1', 'It needed some effort');
  bloc.select('q2', 'It was a very good experience');
  bloc.select('q3', 'It was difficult to navigate through the resources');
  bloc.select('q4', 'Computer hardware issues');
  bloc.select('q5', 'No');
  bloc.setText('q6', 'More podcasts');
  // Three spaces count as an answer: a text field is missing only when its length is 0. This makes
  // the form complete and also shows that nothing is trimmed.
  bloc.setText('q7', '   ');
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so a late send or signal would
 * have happened by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('FeedbackFormBloc', () => {
  it('has the seven fields in order, five choices with three options each, all unanswered and required', () => {
    const { bloc } = formWith(manualService().create);
    expect(bloc.fields.map((f) => [f.name, f.kind, f.value, f.required])).toEqual([
      ['q1', 'choice', null, true],
      ['q2', 'choice', null, true],
      ['q3', 'choice', null, true],
      ['q4', 'choice', null, true],
      ['q5', 'choice', null, true],
      ['q6', 'text', '', true],
      ['q7', 'text', '', true],
    ]);
    expect(bloc.field('q5')).toMatchObject({ options: ['Yes', 'Maybe', 'No'] });
    expect(bloc.field('q7')).toMatchObject({ hint: 'Feel free to add comments' });
  });

  it('refuses a submit with unanswered fields: marks each, signals once, sends nothing', async () => {
    const service = manualService();
    const { bloc, signals } = formWith(service.create);
    bloc.select('q2', 'It was an OK experience');
    bloc.setText('q7', 'x');

    await bloc.submit();

    // Two of the seven fields were answered, q2 and q7, so exactly those two stay null. The text
    // differs by kind: choices ask for an option, q6 says it is required.
    expect(bloc.fields.map((f) => f.error)).toEqual([
      'Please select an option',
      null,
      'Please select an option',
      'Please select an option',
      'Please select an option',
      'This field is required.',
      null,
    ]);
    expect(signals).toEqual(['submissionFailed']);
    expect(bloc.status).toBe('editing');
    // The service is created only after the check has passed, so a refused submit must not even
    // build one.
    expect(service.created()).toBe(0);

    // A second refused submit tells the screen again.
    await bloc.submit();
    expect(signals).toEqual(['submissionFailed', 'submissionFailed']);
  });

  it('clears a mark when its field is answered and brings it back when the text is emptied', async () => {
    const { bloc } = formWith(manualService().create);
    // The refused submit does more than mark the fields: from then on every edit recomputes its
    // field's error, which the steps below rely on.
    await bloc.submit();
    bloc.select('q1', 'It was easy');
    bloc.setText('q6', 'a');
    expect(bloc.field('q1').error).toBeNull();
    expect(bloc.field('q6').error).toBeNull();
    bloc.setText('q6', '');
    expect(bloc.field('q6').error).toBe('This field is required.');
    // Fields never marked stay unmarked while being edited.
    const fresh = formWith(manualService().create).bloc;
    fresh.setText('q6', '');
    expect(fresh.field('q6').error).toBeNull();
  });

  it('sends the seven values in order, blanks untrimmed, and signals success', async () => {
    const service = manualService();
    const { bloc, signals } = formWith(service.create);
    answerAll(bloc);

    const done = bloc.submit();
    // Read before awaiting `done`, as the status leaves 'submitting' once the answer arrives.
    expect(bloc.status).toBe('submitting');
    expect(service.pending[0]!.answers).toEqual([
      'It needed some effort',
      'It was a very good experience',
      'It was difficult to navigate through the resources',
      'Computer hardware issues',
      'No',
      'More podcasts',
      '   ',
    ]);
    service.pending[0]!.resolve(true);
    await done;

    expect(bloc.status).toBe('success');
    expect(signals).toEqual(['success']);
  });

  it('ignores submits while one is under way and after a success', async () => {
    const service = manualService();
    const { bloc, signals } = formWith(service.create);
    answerAll(bloc);

    const first = bloc.submit();
    // These can be awaited because an ignored submit returns at once. Had one been sent, its
    // promise would never be settled and the test would hang here.
    await bloc.submit();
    await bloc.submit();
    expect(service.pending).toHaveLength(1);

    service.pending[0]!.resolve(true);
    await first;
    await bloc.submit();
    await flush();
    expect(service.pending).toHaveLength(1);
    expect(service.created()).toBe(1);
    expect(signals).toEqual(['success']);
  });

  // A false answer and a rejected promise must look the same from outside, as the form turns both
  // into 'failure'.
  it.each([
    { name: 'the service refuses', end: (p: Pending) => p.resolve(false) },
    { name: 'the request fails', end: (p: Pending) => p.reject(new Error('no connection')) },
  ])('signals failure when $name, keeps the answers and takes a new submit', async ({ end }) => {
    const service = manualService();
    const { bloc, signals } = formWith(service.create);
    answerAll(bloc);

    const first = bloc.submit();
    end(service.pending[0]!);
    await first;
    expect(bloc.status).toBe('failure');
    expect(signals).toEqual(['failure']);
    expect(bloc.field('q6').value).toBe('More podcasts');

    // Unlike 'submitting' and 'success', the 'failure' status does not block a submit, and the
    // kept answers pass the check again without any edit.
    const second = bloc.submit();
    expect(service.pending).toHaveLength(2);
    // Each submission gets a service of its own.
    expect(service.created()).toBe(2);
    end(service.pending[1]!);
    await second;
    expect(signals).toEqual(['failure', 'failure']);
  });

  it('refuses text beyond the length limit and keeps line breaks', () => {
    const { bloc } = formWith(manualService().create);
    // With a limit of 2000 this offers 2005 characters, and the first 2000 are kept; the excess is
    // cut without an error.
    bloc.setText('q6', 'x'.repeat(maxTextLength + 5));
    expect(bloc.field('q6').value).toHaveLength(maxTextLength);
    bloc.setText('q7', 'one\ntwo');
    expect(bloc.field('q7').value).toBe('one\ntwo');
  });

  // 'Maybe' is an option of q5 but not of q1, so the first case shows that options are checked per
  // field.
  it.each([
    { name: 'an unknown option', act: (b: FeedbackFormBloc) => b.select('q1', 'Maybe') },
    { name: 'text into a choice', act: (b: FeedbackFormBloc) => b.setText('q1', 'x') },
    { name: 'an unknown field', act: (b: FeedbackFormBloc) => b.select('q9', 'Yes') },
  ])('rejects $name', ({ act }) => {
    const { bloc } = formWith(manualService().create);
    expect(() => act(bloc)).toThrow();
  });

  it('notifies observers on each change and stops signalling a removed listener', async () => {
    // Built without `formWith`, which drops the function that stops listening.
    const bloc = new FeedbackFormBloc(manualService().create);
    const seen: FormSignal[] = [];
    const stop = bloc.onSignal((s) => seen.push(s));
    const before = bloc.version;
    bloc.select('q1', 'It was easy');
    expect(bloc.version).toBe(before + 1);
    stop();
    // Only q1 is answered, so this submit is refused and would signal 'submissionFailed' to a
    // listener still attached.
    await bloc.submit();
    expect(seen).toEqual([]);
  });
});
