import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';

// Expo's native hosts start the component registered as "main"; "Nuvexa" is registered too for hosts that ask by name.
AppRegistry.registerComponent('Nuvexa', () => App);
registerRootComponent(App);
