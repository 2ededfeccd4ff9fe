/*
 * Checks that tokens are replaced by `[redacted]` in plain strings, in a breadcrumb's data and in
 * an event's extra. The string tests call `redactSecrets` directly; the breadcrumb and event tests
 * go through the deep copy that applies it to nested strings.
 */
import { redactBreadcrumb, redactEvent, redactSecrets } from './crashReports';

describe('redactSecrets', () => {
  // In the JSON row the quotes around the token are escaped, so the pattern has to accept a
  // backslash before the opening quote and stop at the one before the closing quote.
  it.each([
    [
      'https://graph.test/v2.6/10001?fields=name,email&access_token=EAAB.x-y_z',
      'https://graph.test/v2.6/10001?fields=name,email&access_token=[redacted]',
    ],
    ['Authorization: Token token="tok_123"', 'Authorization: Token token="[redacted]"'],
    [
      '{"Authorization":"Token token=\\"tok_123\\""}',
      '{"Authorization":"Token token=\\"[redacted]\\""}',
    ],
    ['Authorization: Bearer pk_test_hoptide', 'Authorization: Bearer [redacted]'],
    ['#access_token=abc&user_id=42&state=s', '#access_token=[redacted]&user_id=42&state=s'],
  ])('hides the secret in %s', (text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });

  it('leaves other text alone', () => {
    const text =
      'Request failed: https://service.test/api/events (TypeError: Network request failed)';
    expect(redactSecrets(text)).toBe(text);
  });

  it('hides the token in a request breadcrumb to the Graph API', () => {
    const breadcrumb = redactBreadcrumb({
      category: 'fetch',
      data: { method: 'GET', url: 'https://graph.test/v2.6/1?access_token=EAAB', status_code: 200 },
    });
    expect(breadcrumb.data).toEqual({
      method: 'GET',
      url: 'https://graph.test/v2.6/1?access_token=[redacted]',
      status_code: 200,
    });
  });

  it('hides tokens in the console arguments an event carries, errors included', () => {
    const error = new Error('GET https://graph.test/v2.6/1?access_token=EAAB failed');
    const event = redactEvent({
      type: undefined,
      extra: { arguments: ['Graph request failed:', error] },
    });
    // An error comes back as a plain object with its name, message and stack, so the members are
    // compared one at a time.
    const [, written] = event.extra!.arguments as [string, Error];
    expect(written.message).toBe('GET https://graph.test/v2.6/1?access_token=[redacted] failed');
    expect(written.name).toBe('Error');
    // Redaction works on a copy; the error the app logged keeps its text.
    expect(error.message).toContain('EAAB');
  });
});
