/*
 * Mounts the native field, sends it focus and blur events, and checks the label's colour and the
 * screen's handlers after each. No case passes `shownLabel`, so the input's accessibility name and
 * the drawn label are both "Email".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../theme';
import { FormField } from './FormField';

const field = () => screen.getByLabelText('Email');
const label = () => screen.getByText('Email');

describe('FormField', () => {
  it.each<[string, string | undefined, string, string]>([
    ['its own colours', undefined, colors.labelFocus, colors.labelRest],
    ['a colour the screen gives', colors.labelError, colors.labelError, colors.labelError],
  ])('draws the label in %s in and out of focus', async (_case, given, focused, blurred) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<FormField label="Email" labelColor={given} onFocus={onFocus} onBlur={onBlur} />);
    expect(label()).toHaveStyle({ color: given ?? colors.labelRest });
    await fireEvent(field(), 'focus');
    expect(label()).toHaveStyle({ color: focused });
    // The field sets its own `onFocus` after the prop spread, so the screen's handler runs only if
    // that one passes the event on.
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(field(), 'blur');
    expect(label()).toHaveStyle({ color: blurred });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
