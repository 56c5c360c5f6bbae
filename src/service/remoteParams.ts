import type { DynamicParams } from '../model/DynamicParams';

// The remote parameters live here, below the share that reads them; `Dynamic._dynamicParams` is
// the name the rest of the app uses for them. They are kept for the life of the process, as the
// version answer is.
let dynamicParams: DynamicParams | null = null;

/** The remote parameters of the last successful start-up check; null until then. */
export function dynamicParamsValue(): DynamicParams | null {
  return dynamicParams;
}

export function setDynamicParams(params: DynamicParams | null): void {
  dynamicParams = params;
}
