/*
 * Registers the root component before mounting it, because the browser's mount runs it by that
 * name.
 */
import { AppRegistry } from 'react-native';

import AppRoot from './AppRoot';
import { appIdentity } from './identity';
import { mount } from './mount';

AppRegistry.registerComponent(appIdentity.name, () => AppRoot);
mount(appIdentity.name);
