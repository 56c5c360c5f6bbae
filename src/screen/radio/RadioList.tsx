import { startTransition, useCallback, useEffect } from 'react';
import type { Radio } from '../../model/Radio';
import { useNavigator } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { GridRadioDetails } from '../pages';
import { startStation } from './tappedStation';

/** The radio cell: a tap starts the station and opens its page. */
export function ChoiceCard({ radio }: { radio: Radio }) {
  const navigator = useNavigator();
  const onTap = () => {
    // The sound need not wait for the page to build; only a page that builds at once takes it.
    if (GridRadioDetails.isLoaded()) startStation(radio.streamUrlOne);
    startTransition(() => navigator.push(<GridRadioDetails radio={radio} />));
  };
  return <CatalogueCell logo={radio.logo} name={radio.name} onTap={onTap} />;
}

export function RadioList({ radios }: { radios: readonly Radio[] }) {
  useEffect(() => GridRadioDetails.preload(), []);
  const renderCell = useCallback((index: number) => <ChoiceCard radio={radios[index]} />, [radios]);
  return <CatalogueGrid count={radios.length} renderCell={renderCell} />;
}
