/*
 * Builds the page of one section from its index. The same number picks the heading, the content,
 * the drawer's page and the bottom bar's selected entry, so the lists here have to agree on their
 * order. Index 1, for example, gives the key 'radio' and with it RadioScreen.
 */
import LiveTv from '@mui/icons-material/LiveTv';
import NewReleases from '@mui/icons-material/NewReleases';
import Radio from '@mui/icons-material/Radio';
import VideoLabel from '@mui/icons-material/VideoLabel';
import type { ReactElement } from 'react';
import { useRef } from 'react';
import { Constant } from '../constant/Constant';
import { Backdrop } from '../ui/Backdrop';
import { asset } from '../ui/CoverImage';
import { type FrameHandle, PageFrame } from '../ui/PageFrame';
import { PageHeading } from '../ui/PageHeading';
import { BottomBar } from './bottombar/BottomBar';
import { ChannelHomeScreen } from './channel/ChannelHomeScreen';
import { DrawerBody } from './drawer/lazyDrawerBody';
import { RadioScreen } from './radio/RadioScreen';

export interface Choice {
  readonly key: string;
  readonly title: string;
  readonly icon: ReactElement;
}

/**
 * Position is meaning: the home tiles open 0 for TV and 1 for RADIO, and sectionNames is read with
 * the same index, so reorder them all together.
 */
export const choices: readonly Choice[] = [
  { key: 'tv', title: 'القنوات', icon: <LiveTv /> },
  { key: 'radio', title: 'الإذاعات', icon: <Radio /> },
  { key: 'video', title: 'فيديو', icon: <VideoLabel /> },
  { key: 'news', title: 'أخبار', icon: <NewReleases /> },
];

/** The sections' names as the page title and heading read them out. */
const sectionNames = ['التلفزيونات', 'الإذاعات', 'الفيديوهات', 'الأخبار'];

/** The tab card: the section's content, chosen by its key alone. */
export function ChoiceCard({ choice }: { choice: Choice }) {
  // Only 'tv' and 'radio' have screens; 'video' and 'news' fall through to the under-construction
  // picture.
  if (choice.key === 'tv') return <ChannelHomeScreen />;
  if (choice.key === 'radio') return <RadioScreen />;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ fontSize: 22, color: '#fff' }}>تحت البناء</div>
      <img src={asset('demo.png')} alt="" style={{ maxWidth: '100%' }} />
    </div>
  );
}

/** The page of one catalogue section, with the bottom bar that switches sections. */
export function TabViewScreen({ index }: { index: number }) {
  const frameKey = useRef<FrameHandle>(null);
  // -1 marks that nothing is chosen yet. Once set, a changed index prop on the same mounted page
  // is ignored.
  const selectedIndex = useRef(-1);
  // Chosen once, before the first build reads it; switching sections replaces the whole page.
  const _onItemTapped = (value: number) => {
    selectedIndex.current = value;
  };
  // Has to run before the read below: with -1 still in place choices would give undefined, and
  // ChoiceCard would throw on reading its key.
  if (selectedIndex.current === -1) _onItemTapped(index);
  const selected = selectedIndex.current;
  return (
    <Backdrop>
      <PageFrame
        frameRef={frameKey}
        appBar={Constant.customAppBar(frameKey, true)}
        drawer={<DrawerBody page={String(selected)} />}
        bottom={<BottomBar index={selected} />}
      >
        <PageHeading name={sectionNames[selected]} />
        <ChoiceCard choice={choices[selected]} />
      </PageFrame>
    </Backdrop>
  );
}
