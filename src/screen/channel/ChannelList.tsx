import type { Channel } from '../../model/Channel';
import { useNavigator } from '../../navigation/Navigator';
import { CatalogueCell, CatalogueGrid } from '../../ui/CatalogueGrid';
import { GridChannelDetails } from './GridChannelDetails';

/** The channel cell: a tap opens the player for exactly this channel. */
export function ChoiceCard({ channel }: { channel: Channel }) {
  const navigator = useNavigator();
  return (
    <CatalogueCell
      logo={channel.logo}
      name={channel.name}
      onTap={() => navigator.push(<GridChannelDetails channel={channel} />)}
    />
  );
}

export function ChannelList({ channels }: { channels: readonly Channel[] }) {
  return (
    <CatalogueGrid>
      {channels.map((channel, index) => (
        <ChoiceCard key={`${index}:${channel.id}`} channel={channel} />
      ))}
    </CatalogueGrid>
  );
}
