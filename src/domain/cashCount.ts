import { cents, money } from './money';

// A register's closing count against the cash the register expects, said in words: a bare
// "-R$ 4,98" is read as a refund as often as a shortfall.

export type CountDifference = { text: string; tone: 'red' | 'green' | null };

/** "Falta R$ 4,98" (red) when less was counted than expected, "Sobra …" (green) when more, else "Confere". */
export function countDifference(difference: number): CountDifference {
  if (difference < 0) return { text: `Falta ${money(-difference)}`, tone: 'red' };
  if (difference > 0) return { text: `Sobra ${money(difference)}`, tone: 'green' };
  return { text: 'Confere', tone: null };
}

/**
 * The closing form's line as the count is typed: "Esperado em dinheiro R$ 154,98 • Contado
 * R$ 150,00 • Falta R$ 4,98". Until the count reads as an amount, only the expected cash shows.
 */
export function closingLine(expected: number, countedText: string): CountDifference {
  const head = `Esperado em dinheiro ${money(expected)}`;
  let counted: number;
  try {
    counted = cents(countedText);
  } catch {
    return { text: head, tone: null };
  }
  const difference = countDifference(counted - expected);
  return { text: `${head} • Contado ${money(counted)} • ${difference.text}`, tone: difference.tone };
}
