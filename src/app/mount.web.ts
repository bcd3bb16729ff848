import { AppRegistry } from 'react-native';

// The browser has no native shell: run the registered component in #root.
export function mount(name: string): void {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(name, { rootTag, initialProps: {} });
}
