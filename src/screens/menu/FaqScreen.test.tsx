/*
 * Renders the FAQ screen against fake platform services and checks what a member sees and which
 * requests go out. Each test that needs a reply puts it in the fakes before opening the screen,
 * because the screen's constructor already sends the request. Opening then waits for that load to
 * end, and the tests compare the list's texts, the buttons' state and the recorded requests. The
 * failure tests go on to press the retry button and count the requests again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import { heldReply } from '../account/stackForTests';
import { recordingStack } from '../events/testEvents';
import { FaqScreen, faqNotLoaded } from './FaqScreen';

/**
 * A real 5 ms timer inside act lets pending promises finish and their state updates be drawn
 * before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

async function openFaq() {
  const stack = recordingStack();
  await render(<FaqScreen stack={stack} route={{ screen: 'FaqScreen' }} />);
  await settle();
  return stack;
}

/** Every text below the header, in order. */
function listTexts(): string[] {
  // Reads the children directly, which works because each text holds a single string; the number
  // and question are joined in one template string.
  return within(screen.getByLabelText('Frequently asked questions'))
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
}

describe('FaqScreen', () => {
  // The stray string takes no number: the fourth item sent is shown as 3, not 4.
  it('asks for the FAQs once and numbers them from 1 in the order they came', async () => {
    fakes.http.replies['faq'] = {
      faq: [
        { question: 'What is Hoptide?', answer: 'Happy hours at the best bars.' },
        'a stray entry',
        { question: 'Can I bring friends?', answer: 'Yes, up to the guest limit.' },
        { question: 'Is there a fee?', answer: 'Only for late cancellations.' },
      ],
    };
    await openFaq();
    expect(fakes.http.sentTo('faq')).toEqual([{}]);
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'FAQs' }]);
    expect(listTexts()).toEqual([
      '1. What is Hoptide?',
      'Happy hours at the best bars.',
      '2. Can I bring friends?',
      'Yes, up to the guest limit.',
      '3. Is there a fee?',
      'Only for late cancellations.',
    ]);
    expect(screen.getByText('1. What is Hoptide?')).toHaveStyle({
      color: '#222222',
      fontWeight: '600',
    });
  });

  it('shows markup in an answer as written', async () => {
    const answer = '<b>Free</b> entry &amp; <a href="https://x.test">drinks</a>';
    fakes.http.replies['faq'] = { faq: [{ question: 'Why <i>join</i>?', answer }] };
    await openFaq();
    expect(screen.getByText('1. Why <i>join</i>?')).toBeOnTheScreen();
    expect(screen.getByText(answer)).toBeOnTheScreen();
  });

  it('shows the header over an empty page for an empty list, without a message', async () => {
    fakes.http.replies['faq'] = { faq: [] };
    await openFaq();
    expect(screen.getByText('FAQs')).toBeOnTheScreen();
    expect(listTexts()).toEqual([]);
    expect(fakes.alerts.shown).toEqual([]);
  });

  // Found by its accessibility label, which stays when a spinner replaces the words TRY AGAIN.
  const tryAgain = () => screen.getByRole('button', { name: 'Try again' });
  const entries = [{ question: 'What is Hoptide?', answer: 'Happy hours at the best bars.' }];

  // A refusal counts as a failure even with a list beside it, so those entries must not appear.
  it.each([
    ['a list that is not one', { faq: { question: 'Why?' } }],
    ['a refusal', { error: 'Not now.' }],
    ['a refusal beside a list', { error: 'Not now.', faq: entries }],
    ['a reply without a list', { success: true }],
    ['no reply', undefined],
  ])(
    'says the FAQs could not be loaded after %s, and tries again when asked',
    async (_c, reply) => {
      fakes.http.replies['faq'] = reply;
      await openFaq();
      expect(listTexts()).toEqual([faqNotLoaded, 'TRY AGAIN']);
      const again = screen.getByRole('button', { name: 'Try again' });
      expect(again).toHaveStyle({ minWidth: 44, minHeight: 44 });

      // Holding the second reply open keeps the screen loading, so the busy state and the ignored
      // tap can be observed.
      const held = heldReply<unknown>();
      fakes.http.replies['faq'] = held.answer;
      await fireEvent.press(again);
      expect(tryAgain().props.accessibilityState?.busy).toBe(true);
      // A tap while it loads asks nothing more.
      await fireEvent.press(again);
      // Two requests: the one on opening and the first press. The second press adds none.
      expect(fakes.http.sentTo('faq')).toHaveLength(2);

      await act(async () => held.release({ faq: entries }));
      await settle();
      expect(listTexts()).toEqual(['1. What is Hoptide?', 'Happy hours at the best bars.']);
    },
  );

  it('says so again when the second try fails too', async () => {
    await openFaq();
    await fireEvent.press(tryAgain());
    await settle();
    expect(fakes.http.sentTo('faq')).toHaveLength(2);
    expect(listTexts()).toEqual([faqNotLoaded, 'TRY AGAIN']);
    // A failed retry must end the busy state, or later taps would be ignored.
    expect(tryAgain().props.accessibilityState?.busy).toBe(false);
  });

  it('goes back with the back icon', async () => {
    const stack = await openFaq();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});
