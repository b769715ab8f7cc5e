import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from './src/app/Application';
import { ShellProvider } from './src/app/ShellProvider';
import { AlertHost } from './src/platform/alert';

export default function App() {
  return (
    <SafeAreaProvider>
      <ShellProvider>
        <Application />
        <AlertHost />
      </ShellProvider>
    </SafeAreaProvider>
  );
}
