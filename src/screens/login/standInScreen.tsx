// Test support: a screen of another area replaced by its name, for jest.mock factories.
import { Text } from 'react-native';

export function standInScreen(name: string) {
  return {
    __esModule: true,
    default: function StandIn() {
      return <Text>{name}</Text>;
    },
  };
}
