import { useCallback, useEffect } from 'react';
import type { Radio } from '../../model/Radio';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { useCellPage } from '../cellPage';
import { GridRadioDetails } from '../pages';
import { startStation } from './tappedStation';

/** The radio cell: a tap starts the station and opens its page. */
export function ChoiceCard({ radio }: { radio: Radio }) {
  const page = useCellPage(GridRadioDetails, <GridRadioDetails radio={radio} />, `station:${radio.id}`);
  // The sound need not wait for the page, nor the stream's loading for the page's set-up; without
  // its code, the page starts its own.
  const onTap = () => page.tap(() => startStation(radio.streamUrlOne));
  return <CatalogueCell logo={radio.logo} name={radio.name} onPress={page.press} onTap={onTap} />;
}

export function RadioList({ radios }: { radios: readonly Radio[] }) {
  useEffect(() => GridRadioDetails.preload(), []);
  const renderCell = useCallback((index: number) => <ChoiceCard radio={radios[index]} />, [radios]);
  return <CatalogueGrid count={radios.length} renderCell={renderCell} />;
}
