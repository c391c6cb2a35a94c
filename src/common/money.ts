const money = new Intl.NumberFormat('en-GB', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Two decimals, rounded to the nearest hundredth, thousands separated by commas. */
export function formatMoney(amount: number): string {
  return money.format(amount);
}
