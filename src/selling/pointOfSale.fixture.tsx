import { screen } from '@testing-library/react-native';

import { renderScreen, type ScreenOptions } from '../../test/renderScreen';
import { storedSale } from '../../test/testShop';

/** Opens "Vender" on device d1 and waits for the locked seller's restore, as a cashier would. */
export async function openPointOfSale(options: ScreenOptions = {}) {
  const service = await renderScreen('pdv', {
    device: 'd1',
    ...options,
    handlers: { 'POST sales': () => [200, storedSale], ...options.handlers },
  });
  await screen.findByRole('button', { name: 'Concluir venda' });
  return service;
}
