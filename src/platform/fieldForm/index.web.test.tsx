import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { FieldForm } from './index.web';

// In the browser the login's fields and its button are one form, which never leaves the page.
it('puts the fields in one form that takes no part in the layout and never submits', () => {
  const submitted = jest.fn();
  render(
    <FieldForm>
      <TextInput accessibilityLabel="Email" onSubmitEditing={submitted} />
      <TextInput accessibilityLabel="Password" secureTextEntry onSubmitEditing={submitted} />
    </FieldForm>,
  );
  const form = screen.UNSAFE_getByType('form' as never);
  expect(form.props.style).toEqual({ display: 'contents' });
  expect(form.findAllByType(TextInput)).toHaveLength(2);

  const preventDefault = jest.fn();
  form.props.onSubmit({ preventDefault });
  expect(preventDefault).toHaveBeenCalled();

  // Enter still does what each field says.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(submitted).toHaveBeenCalledTimes(1);
});
