/** Monthly bill tariff of the simulations and invoices (DJF), see server/README.md. */
export const tariff = {
  fixedCharge: 500,
  bands: [
    { upTo: 100, price: 30 },
    { upTo: 300, price: 45 },
    { upTo: 600, price: 60 },
    { upTo: Infinity, price: 75 },
  ],
} as const;

/** Amount in DJF of a monthly consumption in kWh: the fixed charge plus progressive bands. */
export function billAmount(kwh: number): number {
  let rest = Math.max(0, Math.trunc(kwh));
  let from = 0;
  let amount = tariff.fixedCharge;
  for (const band of tariff.bands) {
    const width = Math.min(rest, band.upTo - from);
    amount += width * band.price;
    rest -= width;
    from = band.upTo;
    if (rest <= 0) break;
  }
  return amount;
}
