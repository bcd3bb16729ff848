import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { Images } from '../../components/images';
import { SessionFrame } from './SessionFrame';

// iOS slides the form up by the keyboard's height; Android's edge-to-edge window is not resized
// for the keyboard, so the view shrinks itself.
it(`keeps the login form above the keyboard the way the phone needs (here ${Platform.OS})`, () => {
  render(
    <SessionFrame
      background={Images.loginBackground}
      logoTop={40}
      submitLabel="Log in"
      onSubmit={() => {}}
      busy={false}
    >
      <Text>STAFF LOGIN</Text>
    </SessionFrame>,
  );

  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(
    Platform.select({ ios: 'padding', android: 'height' }),
  );
});
