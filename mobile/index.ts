import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers the root view under the application name of app.json ("kelvora").
registerRootComponent(App);
