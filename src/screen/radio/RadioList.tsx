import { startTransition, useCallback, useEffect } from 'react';
import type { Radio } from '../../model/Radio';
import { useNavigator } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { GridRadioDetails } from '../pages';
import { startStation } from './tappedStation';

const preparedKey = (radio: Radio) => `station:${radio.id}`;

/** The radio cell: a tap starts the station and opens its page. */
export function ChoiceCard({ radio }: { radio: Radio }) {
  const navigator = useNavigator();
  const page = <GridRadioDetails radio={radio} />;
  // The page builds while the finger is down; the tap then only shows it.
  const onPress = () => {
    if (GridRadioDetails.isLoaded()) navigator.prepare(preparedKey(radio), page);
  };
  const onTap = () => {
    // Without its code the page cannot take a running station at once: it starts its own.
    if (!GridRadioDetails.isLoaded()) return navigator.push(page);
    // The sound need not wait for the page, nor the stream's loading for the page's set-up.
    if (startStation(radio.streamUrlOne)) {
      startTransition(() => navigator.push(page, preparedKey(radio)));
    }
  };
  return <CatalogueCell logo={radio.logo} name={radio.name} onPress={onPress} onTap={onTap} />;
}

export function RadioList({ radios }: { radios: readonly Radio[] }) {
  useEffect(() => GridRadioDetails.preload(), []);
  const renderCell = useCallback((index: number) => <ChoiceCard radio={radios[index]} />, [radios]);
  return <CatalogueGrid count={radios.length} renderCell={renderCell} />;
}
