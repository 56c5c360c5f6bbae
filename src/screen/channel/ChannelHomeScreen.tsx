import { Constant } from '../../constant/Constant';
import { platform } from '../../platform/registry';
import { fetchChannels, parseChannels } from '../../service/catalogue';
import { ServiceClient } from '../../service/client';
import { AsyncView } from '../../ui/AsyncView';
import { useMountEffect } from '../../ui/useMountEffect';
import { useScreenSize } from '../../ui/useScreenSize';
import { Waiting } from '../../ui/Waiting';
import { ChannelList } from './ChannelList';

/** The TV section: the channel grid, fetched anew on every build. */
export function ChannelHomeScreen() {
  const { width, height } = useScreenSize();
  useMountEffect(() => {
    void platform().orientation.lockPortrait();
    void Constant.sendReport('tvList', '0', '0', 'view');
  });
  return (
    <AsyncView
      request={() => ChannelHomeScreen.fetchChannel(new ServiceClient())}
      buildKey={`${width}x${height}`}
      waiting={<Waiting />}
    >
      {(channels) => <ChannelList channels={channels} />}
    </AsyncView>
  );
}

ChannelHomeScreen.fetchChannel = fetchChannels;
ChannelHomeScreen.parseChannel = parseChannels;
