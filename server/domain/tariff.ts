import { tariff } from '../testing/demo';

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
