import { fireEvent, render, screen } from '@testing-library/react-native';

import { Application } from '../src/app/Application';
import { ShellProvider } from '../src/app/ShellProvider';
import { fakeService } from './fakeService';

/** The whole app over a scripted service: what a person sees, and every request it sent. */
export function renderApp(...args: Parameters<typeof fakeService>) {
  const service = fakeService(...args);
  render(
    <ShellProvider create={() => service.shell}>
      <Application />
    </ShellProvider>,
  );
  return service;
}

/** Renders the app and signs in through the sign-in screen, waiting for the workspace. */
export async function signIn(...args: Parameters<typeof fakeService>) {
  const service = renderApp(...args);
  const enter = await screen.findByRole('button', { name: 'Entrar no sistema' });
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'dono@boavista.test');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
  fireEvent.press(enter);
  await screen.findByText(service.snapshotName);
  return service;
}
