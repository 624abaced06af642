import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

// Registers the root view under the application name of app.json ("kelvora").
function start() {
  const App = (require('./src/app/App') as { default: ComponentType }).default;
  registerRootComponent(App);
}

// A browser runs the start's code in a few steps, each a task of its own, so that the page is not
// held for the whole of it at once (a phone reads its one bundle as bytecode, much faster).
const webSteps: (() => unknown)[] = [
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/native'),
  () => require('./src/app/navigation'),
];

if (process.env.EXPO_OS === 'web') {
  const next = (step: number) => {
    if (step === webSteps.length) return start();
    webSteps[step]();
    setTimeout(() => next(step + 1), 0);
  };
  setTimeout(() => next(0), 0);
} else {
  start();
}
