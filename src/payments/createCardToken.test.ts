/*
 * Follows a card from typed values to the processor's answer: single components are encoded, the
 * four fields joined into a form body, the form posted, and the reply cut down to an id or a
 * refusal. Posts land in the in-memory `fakes.http`, so a test first sets the answer, then makes
 * the call and inspects the recorded request.
 */
import { fakes } from '../platform/fake';
import { cardForm, createCardToken, encodeFormComponent, readCardReply } from './createCardToken';
import { installCardProcessor, testPublishableKey, tokensUrl as tokens } from './testCardProcessor';

// The installer spreads the settings already in place, so some must be installed before this runs;
// `settings()` throws otherwise.
beforeEach(installCardProcessor);

describe('encodeFormComponent', () => {
  // A surrogate pair goes out as its four UTF-8 bytes, while the lone half in the last row becomes
  // U+FFFD, `%EF%BF%BD`, where plain `encodeURIComponent` would throw.
  it.each<[string | number, string]>([
    ['4242424242424242', '4242424242424242'],
    ['Mia Member', 'Mia%20Member'],
    ['12/25', '12%2F25'],
    ['a&b=c', 'a%26b%3Dc'],
    ['a+b', 'a%2Bb'],
    ['100%', '100%25'],
    ['Zoë', 'Zo%C3%AB'],
    ['€', '%E2%82%AC'],
    ['🍺', '%F0%9F%8D%BA'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['card[number]', 'card%5Bnumber%5D'],
    ['card[exp_month]', 'card%5Bexp_month%5D'],
    [0, '0'],
    [12, '12'],
    ['', ''],
    ['\ud83c', '%EF%BF%BD'],
  ])('writes %p as %p', (value, encoded) => {
    expect(encodeFormComponent(value)).toBe(encoded);
  });

  it('arrives unchanged after decoding', () => {
    for (const value of ['Zoë Ångström', 'a b/c&d=e+f', '日本 1/2'])
      expect(decodeURIComponent(encodeFormComponent(value))).toBe(value);
  });
});

describe('cardForm', () => {
  it('writes the four fields in order, joined by "&" with none at either end', () => {
    // Zeros and an empty code still get their pairs, and the space inside the number is encoded
    // rather than stripped.
    expect(cardForm('4242 4242', 0, 0, '')).toBe(
      'card%5Bnumber%5D=4242%204242&card%5Bexp_month%5D=0&card%5Bexp_year%5D=0&card%5Bcvc%5D=',
    );
  });
});

describe('createCardToken', () => {
  it('posts the form to the processor with exactly its three headers', async () => {
    fakes.http.pages[tokens] = { id: 'tok_1' };
    await expect(createCardToken('4242424242424242', '12', '30', '123')).resolves.toEqual({
      id: 'tok_1',
    });
    expect(fakes.http.requests).toHaveLength(1);
    const [sent] = fakes.http.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(tokens);
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${testPublishableKey}`,
    });
    expect(sent.body).toBe(
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=30&card%5Bcvc%5D=123',
    );
  });

  it('hands back a refusal whatever its status', async () => {
    const refusal = { error: { code: 'invalid_cvc', message: 'Bad code.', param: 'cvc' } };
    // A handler is needed here because answers from `pages` come back with status 200.
    fakes.http.handler = async () => ({ status: 402, text: JSON.stringify(refusal) });
    await expect(createCardToken('4242', '1', '2', '3')).resolves.toEqual(refusal);
  });

  // `undefined` makes the fake throw, the HTML fails in `JSON.parse`, and the last two parse but
  // are refused as non-objects.
  it.each([
    ['no connection', undefined],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a JSON text that is not an object', '"tok_1"'],
    ['JSON null', 'null'],
  ])('fails on %s, without a console line holding the card', async (_case, page) => {
    const lines = jest.spyOn(console, 'warn');
    const errors = jest.spyOn(console, 'error');
    fakes.http.pages[tokens] = page;
    await expect(createCardToken('4242424242424242', '12', '30', '987')).rejects.toThrow();
    for (const call of [...lines.mock.calls, ...errors.mock.calls])
      expect(call.join(' ')).not.toMatch(/4242424242424242|987/);
  });
});

// `error` wins over an `id` beside it, null counts as no refusal, and an empty or nested id is
// left out.
describe('readCardReply', () => {
  it.each([
    [{ id: 'tok_1', card: { last4: '4242' } }, { id: 'tok_1' }],
    [
      { error: { code: 'invalid_cvc', message: 'Bad.' } },
      { error: { code: 'invalid_cvc', message: 'Bad.' } },
    ],
    [{ error: { code: 'card_declined' }, id: 'tok_1' }, { error: { code: 'card_declined' } }],
    [{ error: 'refused' }, { error: {} }],
    [{ error: { code: 7, message: ['x'] } }, { error: { code: '7' } }],
    [{ error: null, id: '' }, {}],
    [{ id: { nested: true } }, {}],
    [{}, {}],
  ])('reads %p as %p', (reply, read) => {
    // The JSON round trip drops undefined members, so a refusal with neither code nor message
    // compares as `{}`.
    expect(JSON.parse(JSON.stringify(readCardReply(reply)))).toEqual(read);
  });
});
