/*
 * Shows the TV section by fetching the channels with a client bound to the section's signal and
 * passing them to the grid; the request looks up fetchChannel on the component when it runs.
 */
import { fetchChannels, parseChannels } from '../../service/catalogue';
import { ServiceClient } from '../../service/client';
import { CatalogueSection } from '../CatalogueSection';
import { ChannelList } from './ChannelList';

/** The TV section: the channel grid. */
export function ChannelHomeScreen() {
  return (
    <CatalogueSection
      reportPage="tvList"
      request={(signal) => ChannelHomeScreen.fetchChannel(new ServiceClient({ signal }))}
    >
      {(channels) => <ChannelList channels={channels} />}
    </CatalogueSection>
  );
}

ChannelHomeScreen.fetchChannel = fetchChannels;
ChannelHomeScreen.parseChannel = parseChannels;
