/*
 * Checks that a number cell reads as the sheet shows it, whether padded, dated or plain.
 */
import { numberText, serialText } from './cells';

describe('numberText', () => {
  // Serial 59 is below 61 and gains a day, giving 28/02/1900; 61 needs no shift. The fraction
  // .604224537 rounds to 52205 seconds, or 14:30:05.
  test.each([
    [30.299999999999997, 'General', '30.3'],
    [5.654999999999999, '', '5.655'],
    [7891234567890, '0', '7891234567890'],
    [0.1 + 0.2, '#,##0.00', '0.3'],
    [123, '00000000', '00000123'],
    [123, '[$-416]00000000', '00000123'],
    [42, '[Red]000000', '000042'],
    [7, '"COD-"0000', 'COD-0007'],
    [7, '\\X00', 'X07'],
    [123456, '0000', '123456'],
    [12.5, '0000', '12.5'],
    [46387, 'dd/mm/yyyy', '31/12/2026'],
    [46387, '[$-416]DD/MM/YYYY', '31/12/2026'],
    [46387.604224537, 'dd/mm/yyyy hh:mm:ss', '31/12/2026 14:30:05'],
    [46387.5, 'm/d/yy h:mm', '31/12/2026 12:00'],
    [0.75, 'hh:mm', '18:00'],
    [46387, '"R$ "#,##0.00', '46387'],
    [59, 'dd/mm/yyyy', '28/02/1900'],
    [61, 'dd/mm/yyyy', '01/03/1900'],
  ])('%d under %j reads %j', (value, format, text) => {
    expect(numberText(value, format)).toBe(text);
  });

  // Day 0 of the 1904 system is serial 1462 of the other.
  test('the 1904 date system counts from its own epoch', () => {
    expect(numberText(44925, 'dd/mm/yyyy', true)).toBe(numberText(44925 + 1462, 'dd/mm/yyyy'));
    expect(serialText(0, true, false)).toBe('01/01/1904');
  });
});
