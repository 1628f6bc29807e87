/*
 * Tests the form encoder and the service that sends seven answers as one GET. The encoder is
 * checked against exact outputs and by a round trip through URLSearchParams. The service runs over
 * a real ContentClient with a fake or inline fetch beneath it, so these cases also pin the headers
 * sent and how statuses, odd bodies and failures reach the caller.
 */
import { FakeContentService } from '../../testing/FakeContentService';
import { Constants } from '../../utils/Constants';
import { ContentClient, TransportError } from '../content/ContentClient';
import { type FeedbackAnswers, FeedbackService } from './FeedbackService';
import { formEncode } from './formEncode';

const settings = { contentServerUrl: 'http://127.0.0.1:4110', apiKey: 'k'.repeat(32) };

function serviceOver(fake: FakeContentService) {
  const client = new ContentClient(settings.apiKey, fake.fetch);
  return new FeedbackService(client, new Constants(settings.contentServerUrl).resource('feedback'));
}

/**
 * The sixth answer holds "&" and "=", which would split the query if left bare; the last adds a
 * line break and "!", which encodeURIComponent alone leaves unescaped.
 */
const answers: FeedbackAnswers = [
  'It was easy',
  'It was an OK experience',
  'It took some time to navigate through the resources',
  'Longer loading time',
  'Maybe',
  'More maths & science = better',
  'Vinaka!\nSecond line',
];

describe('formEncode', () => {
  // The lone surrogate row matters because encodeURIComponent throws on such text; it is replaced
  // by U+FFFD first, whose UTF-8 bytes are EF BF BD.
  it.each([
    { name: 'blanks become "+"', text: 'a b  c', encoded: 'a+b++c' },
    { name: 'only blanks are kept', text: '   ', encoded: '+++' },
    { name: 'ampersand and equals', text: 'a&b=c', encoded: 'a%26b%3Dc' },
    { name: 'a literal plus', text: '1+1', encoded: '1%2B1' },
    { name: 'non-ASCII as UTF-8', text: 'Vinaka ā ü €', encoded: 'Vinaka+%C4%81+%C3%BC+%E2%82%AC' },
    { name: 'emoji', text: '👍', encoded: '%F0%9F%91%8D' },
    { name: 'line breaks', text: 'one\ntwo\r\nthree', encoded: 'one%0Atwo%0D%0Athree' },
    { name: 'reserved punctuation', text: "!'()~?/#%", encoded: '%21%27%28%29%7E%3F%2F%23%25' },
    { name: 'unreserved kept', text: 'aZ09*-._', encoded: 'aZ09*-._' },
    { name: 'a lone surrogate', text: 'x\ud800y', encoded: 'x%EF%BF%BDy' },
    { name: 'empty', text: '', encoded: '' },
  ])('$name', ({ text, encoded }) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('decodes back to the text with the platform form decoder', () => {
    // The literal "%20" at the end must survive: its percent sign is escaped first, giving
    // "%2520", which the later step that turns "%20" into "+" does not match.
    const text = 'a b&c=d+e ā\n€ 👍 %20';
    expect(new URLSearchParams(`v=${formEncode(text)}`).get('v')).toBe(text);
  });
});

describe('FeedbackService.submitFeedback', () => {
  it('sends one GET with q1..q7 in order, form-encoded, and the standard headers', async () => {
    const fake = new FakeContentService({ feedback: { body: '{}' } });
    await expect(serviceOver(fake).submitFeedback(answers)).resolves.toBe(true);

    expect(fake.requests).toHaveLength(1);
    // The cast only informs the type checker; the length check above is what makes it true.
    const [{ url, init }] = fake.requests as [(typeof fake.requests)[number]];
    expect(url).toBe(
      'http://127.0.0.1:4110/ApiService/feedback?' +
        'q1=It+was+easy&q2=It+was+an+OK+experience' +
        '&q3=It+took+some+time+to+navigate+through+the+resources' +
        '&q4=Longer+loading+time&q5=Maybe' +
        '&q6=More+maths+%26+science+%3D+better&q7=Vinaka%21%0ASecond+line',
    );
    // Spreading the parameters yields pairs in query order, so this checks the order of q1 to q7
    // as well as their decoded text.
    expect([...new URL(url).searchParams]).toEqual(answers.map((a, i) => [`q${i + 1}`, a]));
    expect(init?.method).toBe('GET');
    expect(init?.body).toBeUndefined();
    expect(init?.headers).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['x-requested-with', 'XMLHttpRequest'],
      ['X-API-KEY', settings.apiKey],
    ]);
  });

  // Success is exactly 200, not the whole 2xx range: 201 and 204 give false, while a 200 with an
  // empty or HTML body gives true.
  it.each([
    { status: 200, body: '', accepted: true },
    { status: 200, body: '<html>not json</html>', accepted: true },
    { status: 201, body: '{}', accepted: false },
    { status: 204, body: '', accepted: false },
    { status: 401, body: '{"error":"bad key"}', accepted: false },
    { status: 500, body: '{"error":"boom"}', accepted: false },
  ])('status $status with body "$body" counts as accepted: $accepted', async (answer) => {
    const fake = new FakeContentService({ feedback: answer });
    await expect(serviceOver(fake).submitFeedback(answers)).resolves.toBe(answer.accepted);
  });

  it('accepts a 200 whose body is not even valid in its declared charset', async () => {
    const client = new ContentClient(settings.apiKey, async () => ({
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      // In UTF-8, 0xc3 must be followed by a byte from 0x80 to 0xbf. 0x28 is not one, so decoding
      // this body by its declared charset would fail.
      arrayBuffer: async () => Uint8Array.of(0x5b, 0xc3, 0x28, 0x5d).buffer,
    }));
    const service = new FeedbackService(client, 'http://127.0.0.1:4110/ApiService/feedback');
    await expect(service.submitFeedback(answers)).resolves.toBe(true);
  });

  it('passes a transport failure on as an error', async () => {
    const client = new ContentClient(settings.apiKey, async () => {
      throw new TypeError('Failed to fetch');
    });
    const service = new FeedbackService(client, 'http://127.0.0.1:4110/ApiService/feedback');
    // A lost connection must not come back as false, which means that the service answered with
    // another status.
    await expect(service.submitFeedback(answers)).rejects.toBeInstanceOf(TransportError);
  });
});
