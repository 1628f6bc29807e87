import { StateHolder } from '../core/StateHolder';
import type { FeedbackAnswers } from '../services/feedback/FeedbackService';

export const choiceRequiredText = 'Please select an option';
export const textRequiredText = 'This field is required.';
export const maxTextLength = 2000;

export type ChoiceField = {
  readonly kind: 'choice';
  readonly name: string;
  readonly question: string;
  readonly options: readonly string[];
  /** The chosen option's text; null while none is chosen. */
  readonly value: string | null;
  /** A submit is refused while a required field has no answer. */
  readonly required: boolean;
  /** Shown below the input once a submit found the field unanswered. */
  readonly error: string | null;
};

export type TextField = {
  readonly kind: 'text';
  readonly name: string;
  readonly question: string;
  readonly hint: string;
  readonly value: string;
  readonly required: boolean;
  readonly error: string | null;
};

export type FeedbackField = ChoiceField | TextField;

/** A refused submit returns the form to editing at once; only its signal tells of it. */
export type FormStatus = 'editing' | 'submitting' | 'success' | 'failure';

/** What the screen reacts to: each is sent once per submit that ends that way. */
export type FormSignal = 'submissionFailed' | 'success' | 'failure';

/** Sends the seven answers in field order; true when the service took them. */
export type FeedbackSubmitter = {
  submitFeedback(answers: FeedbackAnswers): Promise<boolean>;
};

const choice = (name: string, question: string, options: readonly string[]): ChoiceField => ({
  kind: 'choice',
  name,
  question,
  options,
  value: null,
  required: true,
  error: null,
});

const text = (name: string, question: string, hint: string): TextField => ({
  kind: 'text',
  name,
  question,
  hint,
  value: '',
  required: true,
  error: null,
});

function initialFields(): FeedbackField[] {
  return [
    choice('q1', '1. What was your experience in using the Kelvora?', [
      'It was easy',
      'It needed some effort',
      'I could not access the Kelvora',
    ]),
    choice(
      'q2',
      '2. What was your experience watching the videos and/or listening to the audio recordings?',
      ['It was a very good experience', 'It was an OK experience', 'It was not a good experience'],
    ),
    choice('q3', '3. How well could you access the different resources in the Kelvora?', [
      'It was very easy',
      'It took some time to navigate through the resources',
      'It was difficult to navigate through the resources',
    ]),
    choice('q4', '4. What common performance problem did you face?', [
      'Longer loading time',
      'Response from the site took longer than usual',
      'Computer hardware issues',
    ]),
    choice('q5', '5. Would you recommend others to watch the resources in the Kelvora?', [
      'Yes',
      'Maybe',
      'No',
    ]),
    text(
      'q6',
      '6. What would you want to see more of in the Kelvora?',
      'Describe what you would like',
    ),
    text(
      'q7',
      '7. Please make any other comments you think will be beneficial to the developers to further improve the Kelvora',
      'Feel free to add comments',
    ),
  ];
}

const missing = (field: FeedbackField): boolean =>
  field.required && (field.kind === 'choice' ? field.value === null : field.value.length === 0);

const requiredText = (field: FeedbackField): string =>
  field.kind === 'choice' ? choiceRequiredText : textRequiredText;

/**
 * The questionnaire's answers and its submission. Every question is required; nothing is trimmed,
 * so blanks count as an answer. Created with the screen and dropped with it.
 */
export class FeedbackFormBloc extends StateHolder {
  private current: FeedbackField[] = initialFields();
  private formStatus: FormStatus = 'editing';
  private signalListeners: ((signal: FormSignal) => void)[] = [];
  private validated = false;

  /** `createService` is called once per submission. */
  constructor(private readonly createService: () => FeedbackSubmitter) {
    super();
  }

  get fields(): readonly FeedbackField[] {
    return this.current;
  }

  get status(): FormStatus {
    return this.formStatus;
  }

  field(name: string): FeedbackField {
    const found = this.current.find((f) => f.name === name);
    if (found === undefined) throw new Error(`no field ${name}`);
    return found;
  }

  select(name: string, option: string): void {
    const field = this.field(name);
    if (field.kind !== 'choice') throw new Error(`${name} is not a choice field`);
    if (!field.options.includes(option)) throw new Error(`${option} is not an option of ${name}`);
    this.update(name, { ...field, value: option });
  }

  /** Text beyond the length limit is refused. */
  setText(name: string, value: string): void {
    const field = this.field(name);
    if (field.kind !== 'text') throw new Error(`${name} is not a text field`);
    this.update(name, { ...field, value: value.slice(0, maxTextLength) });
  }

  /** Listens for the three signals; the returned function stops listening. */
  onSignal(listener: (signal: FormSignal) => void): () => void {
    this.signalListeners.push(listener);
    return () => {
      this.signalListeners = this.signalListeners.filter((l) => l !== listener);
    };
  }

  /**
   * Checks every field; sends the answers only when all are given. Ignored while a submission
   * is under way and after one succeeded.
   */
  async submit(): Promise<void> {
    if (this.formStatus === 'submitting' || this.formStatus === 'success') return;
    this.validated = true;
    this.current = this.current.map((f) => ({ ...f, error: missing(f) ? requiredText(f) : null }));
    if (this.current.some(missing)) {
      this.formStatus = 'editing';
      this.notifyObservers();
      this.signal('submissionFailed');
      return;
    }
    this.formStatus = 'submitting';
    this.notifyObservers();
    const answers = this.current.map((f) => f.value ?? '') as unknown as FeedbackAnswers;
    let accepted: boolean;
    try {
      accepted = await this.createService().submitFeedback(answers);
    } catch {
      accepted = false;
    }
    const outcome = accepted ? 'success' : 'failure';
    this.formStatus = outcome;
    this.notifyObservers();
    this.signal(outcome);
  }

  private update(name: string, next: FeedbackField): void {
    // After the first submit, each field's error text follows its answer.
    const checked = this.validated
      ? { ...next, error: missing(next) ? requiredText(next) : null }
      : next;
    this.current = this.current.map((f) => (f.name === name ? checked : f));
    this.notifyObservers();
  }

  private signal(signal: FormSignal): void {
    for (const listener of [...this.signalListeners]) listener(signal);
  }
}
