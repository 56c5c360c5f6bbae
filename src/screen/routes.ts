import type { Channel } from '../model/Channel';
import type { Radio } from '../model/Radio';
import { type NavigatorApi, useNavigator } from '../navigation/Navigator';
import type { EarlyStream } from '../media/channel/earlyStream';
import type { TappedStation } from '../media/station/tappedStation';

/**
 * The app's pages by route name, with the parameters each takes. Pages open each other by these
 * names; only the application root knows the views behind them (its page table).
 */
export interface Routes {
  /** A home screen; `ads` allows its banner. */
  home: { ads: boolean };
  /** The tab view on catalogue section `index` (0 TV, 1 radio). */
  section: { index: number };
  /**
   * A channel's player page, with the stream its cell's press started, if any, and the grid's
   * channels in order, which the player steps through. `focusPlayer`: the keyboard stepped here.
   */
  channel: {
    channel: Channel;
    early?: EarlyStream | null;
    lineup?: readonly Channel[];
    focusPlayer?: boolean;
  };
  /** A station's page, with the station its cell's tap started, if any, and the grid's stations in order. */
  station: { radio: Radio; tapped?: TappedStation | null; lineup?: readonly Radio[] };
  policy: Record<string, never>;
  contact: Record<string, never>;
}

/** The page stack, opening pages by the app's route names. */
export function useRoutes(): NavigatorApi<Routes> {
  return useNavigator<Routes>();
}
