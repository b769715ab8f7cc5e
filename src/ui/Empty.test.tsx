/*
 * Covers four small display components, mostly by rendering one and then rerendering it with other
 * props, so each test also shows that the previous state leaves the screen. The list state test
 * walks through its branches in order of precedence: loading, failure, empty, nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Empty } from './Empty';
import { ErrorLine } from './ErrorLine';
import { ListState } from './ListState';
import { Photo } from './Photo';

describe('small controls', () => {
  test('Empty shows the default line unless given a text', () => {
    const { rerender } = render(<Empty />);
    expect(screen.getByText('Nenhum registro encontrado.')).toBeTruthy();
    rerender(<Empty text="Nenhuma venda hoje." />);
    expect(screen.getByText('Nenhuma venda hoje.')).toBeTruthy();
    expect(screen.queryByText('Nenhum registro encontrado.')).toBeNull();
  });

  test('ErrorLine is an alert and draws nothing for an empty text', () => {
    const { rerender } = render(<ErrorLine text="Informe o e-mail." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Informe o e-mail.');
    // Screens pass their error state straight in, so an empty string must remove the alert and not
    // leave a blank one.
    rerender(<ErrorLine text="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('ListState: loading while nothing came, the failure with its retry, else the empty card', () => {
    const retry = jest.fn();
    const { rerender } = render(<ListState count={0} loading empty="Nenhuma venda hoje." />);
    expect(screen.getByText('Carregando…')).toBeTruthy();
    // The count is still 0 here, so this also proves that a failure wins over the empty card.
    rerender(<ListState count={0} error="Sem resposta do servidor." onRetry={retry} empty="Nenhuma venda hoje." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Sem resposta do servidor.');
    expect(screen.queryByText('Nenhuma venda hoje.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(<ListState count={0} empty="Nenhuma venda hoje." />);
    expect(screen.getByText('Nenhuma venda hoje.')).toBeTruthy();
    // Loading shows only while there are no rows; with three already drawn, a reload must add
    // nothing, hence the null tree.
    rerender(<ListState count={3} loading empty="Nenhuma venda hoje." />);
    expect(screen.toJSON()).toBeNull();
  });

  test('Photo shows the image named for its product, or the empty mark', () => {
    const { rerender } = render(<Photo uri="https://cdn.example/p.webp" name="Café 500 g" />);
    // The name becomes the accessibility label, which is the only way to find the image by text.
    expect(screen.getByLabelText('Café 500 g').props.source).toEqual({ uri: 'https://cdn.example/p.webp' });
    rerender(<Photo name="Café 500 g" />);
    // Without an address the name is not announced at all; only the mark is drawn.
    expect(screen.queryByLabelText('Café 500 g')).toBeNull();
    expect(screen.getByText('▣')).toBeTruthy();
  });
});
