import type { Constant } from '../constant/Constant';
import { ownedContext, useOwned } from './useOwned';

/** The app root's `Constant`: the owner of the report queue and the push token. */
export const ConstantContext = ownedContext<Constant>('ConstantContext');

/** The app's `Constant`, which carries its reports, registration, feedback and shares. */
export function useConstant(): Constant {
  return useOwned(ConstantContext);
}
