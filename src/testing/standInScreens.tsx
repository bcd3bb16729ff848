// Screens of other areas replaced for jest.mock factories, so that a test renders only its own.
import { Text } from 'react-native';

/** A screen module whose default export shows only the given name. */
export function standInScreen(name: string) {
  return {
    __esModule: true,
    default: function StandIn() {
      return <Text>{name}</Text>;
    },
  };
}

/** A screen module whose default export only says that it was created. */
export const stubScreen = (name: string) => standInScreen(`${name} created`);
