import { useCallback, useEffect } from 'react';
import type { Radio } from '../../model/Radio';
import { useNavigator } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { GridRadioDetails } from '../pages';

/** The radio cell: a tap opens the station's page. */
export function ChoiceCard({ radio }: { radio: Radio }) {
  const navigator = useNavigator();
  return (
    <CatalogueCell
      logo={radio.logo}
      name={radio.name}
      onTap={() => navigator.push(<GridRadioDetails radio={radio} />)}
    />
  );
}

export function RadioList({ radios }: { radios: readonly Radio[] }) {
  useEffect(() => GridRadioDetails.preload(), []);
  const renderCell = useCallback((index: number) => <ChoiceCard radio={radios[index]} />, [radios]);
  return <CatalogueGrid count={radios.length} renderCell={renderCell} />;
}
