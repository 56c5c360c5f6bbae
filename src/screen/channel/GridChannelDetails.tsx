import type { Channel } from '../../model/Channel';

// Work in progress: replaced by the channel player page.
export function GridChannelDetails(_props: { channel: Channel }) {
  return null;
}
