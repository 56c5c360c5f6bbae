import type { Radio } from '../../model/Radio';

// Work in progress: replaced by the radio player page.
export function GridRadioDetails(_props: { radio: Radio }) {
  return null;
}
