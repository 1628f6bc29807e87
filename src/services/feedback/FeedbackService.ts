import type { ContentClient } from '../content/ContentClient';
import { formEncode } from './formEncode';

/** The seven answers, in question order. */
export type FeedbackAnswers = readonly [string, string, string, string, string, string, string];

/** Sends a filled-in questionnaire to the content service. */
export class FeedbackService {
  constructor(
    private readonly client: Pick<ContentClient, 'getStatus'>,
    /** The feedback resource's address, e.g. `Constants.resource('feedback')`. */
    private readonly endpoint: string,
  ) {}

  /**
   * One GET with the answers as q1..q7; true only when the service answers 200. A request that
   * gets no answer rejects with the client's transport error.
   */
  async submitFeedback(answers: FeedbackAnswers): Promise<boolean> {
    const query = answers
      .map((answer, i) => `${formEncode(`q${i + 1}`)}=${formEncode(answer)}`)
      .join('&');
    // The answer's body is not read: a body the service garbles must not fail a submission.
    const status = await this.client.getStatus(`${this.endpoint}?${query}`);
    return status === 200;
  }
}
