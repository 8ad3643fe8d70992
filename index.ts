import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { expo } from './app.json';
import './src/app/startup';
import App from './src/app/App';

// Expo's native hosts and the web page open the app as "main"; it is also registered under
// its own name, app.json's expo.name ("Corvelo"), for a host that opens it by that name.
registerRootComponent(App);
AppRegistry.registerComponent(expo.name, () => App);
