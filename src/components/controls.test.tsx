/*
 * Renders the form and header controls and drives them with taps, typing and focus events, finding
 * them by label, role or text as a user would. Mock callbacks record what a control reports to its
 * owner and how often. Some tests also change the props, through an owner's state or a rerender,
 * and check that the drawn control follows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Colors } from '../theme/Colors';
import { ActionButton } from './ActionButton';
import { HeaderBar } from './HeaderBar';
import { Images } from './images';
import { InputField } from './InputField';
import { LoadingOverlay } from './LoadingOverlay';
import { SearchField } from './SearchField';

describe('InputField', () => {
  // Blanks at both ends, a tab, a newline, umlauts and quotes: a trim or any other tidying on the
  // way to the owner would change at least one of these.
  it.each(['  someone@example.com ', '\tpass word\n', 'ÄÖü "quoted" @@'])(
    'hands %j to its owner exactly as typed',
    (typed) => {
      const onChangeText = jest.fn();
      render(<InputField placeholder="Email" onChangeText={onChangeText} />);
      fireEvent.changeText(screen.getByLabelText('Email'), typed);
      expect(onChangeText).toHaveBeenLastCalledWith(typed);
      // No `value` is passed here, so the typed text has to stay on display without the owner
      // handing it back.
      expect(screen.getByLabelText('Email')).toHaveDisplayValue(typed);
    },
  );

  it('lets its owner empty it', () => {
    function Owner() {
      // The text goes round: typing sets the state, which comes back as `value`. Clear sets the
      // state to '' without any typing, so the field must follow its owner there too.
      const [email, setEmail] = useState('');
      return (
        <>
          <InputField placeholder="Email" onChangeText={setEmail} value={email} />
          <ActionButton BtnName="Clear" onPress={() => setEmail('')} />
        </>
      );
    }
    render(<Owner />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('a@b.co');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });

  it('switches between hidden and plain characters without losing the text', () => {
    // Both renders give the same component at the same place, so the rerender updates the mounted
    // field instead of starting a new one. The label is passed separately because a placeholder of
    // asterisks names nothing.
    const field = (hidden: boolean) => (
      <InputField
        placeholder="********"
        accessibilityLabel="Password"
        onChangeText={() => {}}
        secureTextEntry={hidden}
      />
    );
    const { rerender } = render(field(true));
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    rerender(field(false));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  });
});

describe('HeaderBar', () => {
  it('runs each button action once per tap', () => {
    const back = jest.fn();
    const refresh = jest.fn();
    render(
      <HeaderBar
        source={Images.backarrow}
        onPress2={back}
        headerText="Customer Database"
        source2={Images.sync2}
        onPress={refresh}
        leftLabel="Back"
        rightLabel="Refresh"
      />,
    );
    expect(screen.getByText('Customer Database')).toBeOnTheScreen();

    // The props pair up crosswise: `onPress` belongs to `rightLabel` and `onPress2` to
    // `leftLabel`. Checking both mocks after the tap would show a swap.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The second tap follows at once and must count as well, giving 2 for Back while Refresh stays
    // at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('ActionButton', () => {
  it('is a button named by its label whose every tap runs the action', () => {
    const onPress = jest.fn();
    render(
      <ActionButton BtnName="Save" onPress={onPress} buttonview={{ backgroundColor: 'red' }} />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    // The radius of 25 is not passed in, so it is the button's own: `buttonview` adds to that
    // style and does not replace it.
    expect(button).toHaveStyle({ borderRadius: 25, backgroundColor: 'red' });
  });
});

describe('LoadingOverlay', () => {
  it('shows a busy "Loading..." layer only while visible', () => {
    const { rerender } = render(<LoadingOverlay visible />);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeBusy();

    rerender(<LoadingOverlay visible={false} />);
    // `queryByText` gives null for a missing text, where `getByText` would throw before the check.
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('SearchField', () => {
  it('shows the query it is given and reports every change', () => {
    const onChangeText = jest.fn();
    render(<SearchField value="smi" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Search');
    expect(field).toHaveDisplayValue('smi');
    expect(field).toHaveProp('placeholder', 'Type to search');
    // The callback gets the whole new text, "smit", not just the added "t".
    fireEvent.changeText(field, 'smit');
    expect(onChangeText).toHaveBeenCalledWith('smit');
  });
});

describe('focus', () => {
  // The box a field is drawn in: the host view around the text input.
  // The nearest view drawn around the field.
  const boxOf = (label: string) => {
    let node = screen.getByLabelText(label).parent;
    // Components have a function or an object as their `type`, drawn views a string such as
    // "View". The climb passes over the former, since the style is checked on a drawn view.
    while (node && typeof node.type !== 'string') node = node.parent;
    return node!;
  };

  it.each([
    ['an InputField', 'Email', () => <InputField placeholder="Email" onChangeText={() => {}} />],
    ['the SearchField', 'Search', () => <SearchField value="" onChangeText={() => {}} />],
  ])('%s shows the focus by its border in the primary colour', (_name, label, field) => {
    render(field());
    // Checked before the focus as well, so that a border that is always in the primary colour
    // fails. `boxOf` looks the box up afresh after each event.
    expect(boxOf(label)).not.toHaveStyle({ borderColor: Colors.primaryColor });
    fireEvent(screen.getByLabelText(label), 'focus');
    expect(boxOf(label)).toHaveStyle({ borderColor: Colors.primaryColor });
    fireEvent(screen.getByLabelText(label), 'blur');
    expect(boxOf(label)).not.toHaveStyle({ borderColor: Colors.primaryColor });
  });
});
