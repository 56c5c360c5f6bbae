import { startTransition, useCallback, useEffect } from 'react';
import type { Radio } from '../../model/Radio';
import { useNavigator } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { GridRadioDetails } from '../pages';
import { startStation } from './tappedStation';

/** The radio cell: a tap starts the station and opens its page. */
export function ChoiceCard({ radio }: { radio: Radio }) {
  const navigator = useNavigator();
  const page = <GridRadioDetails radio={radio} />;
  const onTap = () => {
    // Without its code the page cannot take a running station at once: it starts its own.
    if (!GridRadioDetails.isLoaded()) return navigator.push(page);
    // The sound need not wait for the page; the page builds in slices while the stream loads.
    if (startStation(radio.streamUrlOne)) startTransition(() => navigator.push(page));
  };
  return <CatalogueCell logo={radio.logo} name={radio.name} onTap={onTap} />;
}

export function RadioList({ radios }: { radios: readonly Radio[] }) {
  useEffect(() => GridRadioDetails.preload(), []);
  const renderCell = useCallback((index: number) => <ChoiceCard radio={radios[index]} />, [radios]);
  return <CatalogueGrid count={radios.length} renderCell={renderCell} />;
}
