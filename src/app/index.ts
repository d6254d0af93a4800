import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// Replaced by the real root as the shell lands.
registerRootComponent(() => createElement(Text, null, 'Nuvexa'));
