/*
 * Nests the application and the alert host, as siblings, inside the shell provider and the
 * safe-area provider around it.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '@/app/Application';
import { ShellProvider } from '@/app/ShellProvider';
import { AlertHost } from '@/platform/alert';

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
