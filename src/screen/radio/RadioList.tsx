import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { Radio } from '../../model/Radio';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { type CellKind, type CellOpening, useCellPage } from '../cellPage';
import { useRoutes } from '../routes';
import { TappedStation } from '../../media/station/tappedStation';

/**
 * A station's tap starts it: the sound need not wait for the page, nor the stream's loading for
 * the page's set-up. Its page takes the playing station over, with the grid's order to skip in.
 */
function stationKind(lineup: RefObject<readonly Radio[]>): CellKind<'station', Radio, TappedStation> {
  return {
    route: 'station',
    params: (radio, tapped) => ({ radio, tapped, lineup: lineup.current }),
    press: (radio) => new TappedStation(radio.streamUrlOne),
    tap: (tapped) => tapped?.start(),
  };
}

/** The radio cell: a tap starts the station and opens its page. */
export function ChoiceCard({ radio, opening }: { radio: Radio; opening: CellOpening<Radio> }) {
  return (
    <CatalogueCell
      logo={radio.logo}
      name={radio.name}
      onPress={() => opening.begin(radio)}
      onPressCancel={opening.cancel}
      onTap={() => opening.commit(radio)}
    />
  );
}

export function RadioList({ radios }: { radios: readonly Radio[] }) {
  const navigator = useRoutes();
  const lineup = useRef(radios);
  lineup.current = radios;
  const [kind] = useState(() => stationKind(lineup));
  const opening = useCellPage(kind);
  useEffect(() => navigator.preload('station'), [navigator]);
  const renderCell = useCallback(
    (index: number) => <ChoiceCard radio={radios[index]} opening={opening} />,
    [radios, opening],
  );
  return <CatalogueGrid count={radios.length} renderCell={renderCell} onScroll={opening.cancel} />;
}
