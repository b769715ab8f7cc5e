/*
 * Checks the small rules behind an online order's card: the chat address, the name of the delivery
 * method and the buttons shown. Each function depends on its arguments alone, so tables of inputs
 * and results are enough.
 */
import { fulfilmentName, orderButtons, whatsappAddress } from './orderModel';

describe('the click-to-chat address', () => {
  // Only the digits 0 to 9 survive, so the extension's 2 joins the number and the Arabic-Indic
  // digits are dropped. Null gives the bare base, not the text "null".
  test.each([
    ['(85) 98877-6655', 'https://wa.me/85988776655'],
    ['+55 (85) 9 8877-6655', 'https://wa.me/5585988776655'],
    ['85.98877.6655 ramal 2', 'https://wa.me/859887766552'],
    ['', 'https://wa.me/'],
    [null, 'https://wa.me/'],
    ['٨٥ 98877', 'https://wa.me/98877'],
  ])('%p opens %s', (phone, address) => {
    expect(whatsappAddress('https://wa.me/', phone)).toBe(address);
  });

  test('the base address is the build setting’s, as it is', () => {
    expect(whatsappAddress('https://chat.example.test/send?phone=', '(85) 98877-6655')).toBe(
      'https://chat.example.test/send?phone=85988776655',
    );
  });
});

// Unknown and absent values fall through to "Entrega".
test.each([
  ['arrange', 'Combinar com a loja'],
  ['pickup', 'Retirada'],
  ['delivery', 'Entrega'],
  ['motoboy', 'Entrega'],
  [undefined, 'Entrega'],
])('fulfilment %p is shown as %s', (fulfillment, name) => {
  expect(fulfilmentName(fulfillment)).toBe(name);
});

// `register` ignores the manager flag, while the other two need it. An unknown status such as
// "shipped" shows no button, even to a manager.
test.each([
  ['new', true, { register: false, accept: true, cancel: true }],
  ['new', false, { register: false, accept: false, cancel: false }],
  ['accepted', true, { register: true, accept: false, cancel: true }],
  ['accepted', false, { register: true, accept: false, cancel: false }],
  ['completed', true, { register: false, accept: false, cancel: false }],
  ['cancelled', true, { register: false, accept: false, cancel: false }],
  ['shipped', true, { register: false, accept: false, cancel: false }],
])('an order %s (manager: %p) offers %p', (status, manage, buttons) => {
  expect(orderButtons({ status }, manage)).toEqual(buttons);
});
