import { meterReader } from '../platform/meterReader';
import { exposeTestHook } from '../platform/testHooks';

// Reads the photo at the address as the reading screen does; the benchmark calls it.
const readMeter = async (url: string) => {
  const read = await (await meterReader()).read(url);
  return read ? read.value : null;
};
exposeTestHook('readMeter', readMeter as unknown as () => Promise<unknown>);
