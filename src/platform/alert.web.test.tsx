/*
 * Drives the browser dialogs through a rendered host: queueing and double presses, the Escape key,
 * and the layer left behind by a closed dialog. The adapter keeps its queue and shield flag at
 * module level, where they outlast a render, so each test answers every dialog it raised before it
 * ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, alerts } from './alert.web';

describe('browser alerts', () => {
  test('shows queued dialogs one at a time, each press answering only the dialog shown', () => {
    const events: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    act(() => {
      alerts.alert('Sair do aplicativo?', 'Será necessário entrar novamente com e-mail e senha.', [
        { text: 'Continuar', style: 'cancel', onPress: () => events.push('continuar') },
        {
          text: 'Sair',
          style: 'destructive',
          // Raised from a handler, after the dialogs already waiting.
          onPress: () => alerts.alert('Conta', 'Sessão encerrada.'),
        },
      ]);
      // Waits second in the queue; the "Conta" dialog raised later by the "Sair" handler goes in
      // behind it.
      alerts.alert('Pedido', 'Pedido cancelado.');
    });

    const dialog = screen.getByRole('alertdialog', { name: 'Sair do aplicativo?' });
    expect(dialog).toHaveTextContent(/Será necessário entrar novamente com e-mail e senha\./);
    expect(screen.queryByText('Pedido cancelado.')).toBeNull();

    const leave = screen.getByRole('button', { name: 'Sair' });
    // A double tap: the second press lands before the dialog is gone and must not answer the next one.
    act(() => {
      // The first press leaves "Pedido" at the head of the queue. The second still carries the
      // "Sair" dialog, which no longer heads it, so it is dropped and "Conta" is raised only once.
      fireEvent.press(leave);
      fireEvent.press(leave);
    });

    expect(screen.getByRole('alertdialog', { name: 'Pedido' })).toHaveTextContent(/Pedido cancelado\./);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Conta' })).toHaveTextContent(/Sessão encerrada\./);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Only the handler of "Continuar" writes here, and that button was never pressed.
    expect(events).toEqual([]);
  });

  test('the Escape key answers with the cancel button, and only when there is one', () => {
    const cancelled = jest.fn();
    render(<AlertHost />);
    act(() =>
      alerts.alert('Dispositivo', 'Trocar de dispositivo?', [
        { text: 'Voltar', style: 'cancel', onPress: cancelled },
        { text: 'Trocar' },
      ]),
    );
    // The event climbs from the text to the nearest ancestor that handles a close request, which
    // is how the modal reports Escape.
    fireEvent(screen.getByText('Trocar de dispositivo?'), 'requestClose');
    expect(cancelled).toHaveBeenCalledTimes(1);

    act(() => alerts.alert('PDF', 'Arquivo gerado.'));
    // The default "OK" has no cancel style, so the request finds no button to answer with and the
    // dialog stays.
    fireEvent(screen.getByText('Arquivo gerado.'), 'requestClose');
    expect(screen.getByRole('alertdialog', { name: 'PDF' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('for a moment after a dialog closes, a layer over the page takes the taps meant for the dialog', () => {
    // Must come before the press, so that the shield's timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      render(<AlertHost />);
      act(() =>
        alerts.alert('Importar?', 'Importar 12 produtos.', [{ text: 'Voltar', style: 'cancel' }, { text: 'Importar' }]),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Importar' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // The layer is aria-hidden, so the query has to include hidden elements to find it.
      expect(screen.getByTestId('dialog-shield', { includeHiddenElements: true })).toBeTruthy();
      // 399 ms and then 1 more pin the shield's end to exactly 400 ms.
      act(() => void jest.advanceTimersByTime(399));
      expect(screen.getByTestId('dialog-shield', { includeHiddenElements: true })).toBeTruthy();
      act(() => void jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('dialog-shield', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
