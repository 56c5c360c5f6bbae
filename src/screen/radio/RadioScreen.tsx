/*
 * Loads the station list through CatalogueSection and hands the result to RadioList, passing the
 * section's signal into a new client for each request.
 */
import { fetchRadios, parseRadios } from '../../service/catalogue';
import { ServiceClient } from '../../service/client';
import { CatalogueSection } from '../CatalogueSection';
import { RadioList } from './RadioList';

/** The radio section: the station grid. */
export function RadioScreen() {
  return (
    <CatalogueSection
      reportPage="radioList"
      request={(signal) => RadioScreen.fetchRadio(new ServiceClient({ signal }))}
    >
      {(radios) => <RadioList radios={radios} />}
    </CatalogueSection>
  );
}

// The request callback reads this when called, after the module has assigned it.
RadioScreen.fetchRadio = fetchRadios;
RadioScreen.parseRadio = parseRadios;
