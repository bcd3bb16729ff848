import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { Images } from './images';

// Android draws the app under its see-through status bar; iOS screens start below it already.
it(`starts the header bar below the status bar on Android only (here ${Platform.OS})`, () => {
  render(
    <HeaderBar
      source={Images.backarrow}
      onPress2={() => {}}
      headerText="Customer Database"
      source2={Images.sync2}
      onPress={() => {}}
      leftLabel="Back"
      rightLabel="Refresh"
    />,
  );

  expect(screen.root).toHaveStyle({ marginTop: Platform.select({ android: 28, ios: 0 }) });
});
