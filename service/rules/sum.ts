/** The total of one whole-number figure over rows: amounts in cents, quantities. */
export const sum = <T>(rows: readonly T[], pick: (row: T) => number): number =>
  rows.reduce((total, row) => total + pick(row), 0);
