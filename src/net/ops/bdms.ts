import type { JsonMap } from '../../lib';
import { op } from './operation';

/** The calls of the business data service. */
export const bdmsOps = {
  getChargePackages: op('pj-bdms/app/getChargePackages', {
    write: (b: { ext: string }): JsonMap => ({ ext: b.ext }),
  }),
};
