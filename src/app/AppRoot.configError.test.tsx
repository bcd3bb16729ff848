/*
 * Renders the root with a refused server address and checks that the explanation takes the
 * navigator's place.
 */
import { render, screen } from '@testing-library/react-native';

import AppRoot from './AppRoot';

// The other exports stay real; only the error text is set.
jest.mock('../api/ApiConfig', () => ({
  ...jest.requireActual('../api/ApiConfig'),
  apiConfigError: 'EXPO_PUBLIC_API_URL is refused: http://example.com/ is not https.',
}));
jest.mock('../navigation/RootNavigator', () => {
  // Required inside the factory, since Jest hoists the mock above the imports.
  const { Text } = require('react-native');
  return () => <Text>navigator</Text>;
});

it('shows a refused server address instead of the app', () => {
  render(<AppRoot />);
  expect(screen.getByText('Quorvine cannot start')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_API_URL is refused/)).toBeTruthy();
  // `queryByText` gives null for a missing text, where `getByText` would throw.
  expect(screen.queryByText('navigator')).toBeNull();
});
