import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { Constant } from '../constant/Constant';
import { useConstant } from '../owners/useConstant';
import { appFace, localiseBuiltInTexts } from '../ui/AppTheme';
import { afterPicturesShown } from '../ui/picturesShown';
import { asset, CoverImage } from '../ui/CoverImage';
import { LOGO_PICTURE } from '../ui/CustomAppBar';
import { PageHeading } from '../ui/PageHeading';
import { logFailure } from '../platform/registry';
import { type FrameHandle, PageFrame } from '../ui/PageFrame';
import { useOnce } from '../ui/useOnce';
import { useScreenSize } from '../ui/useScreenSize';
import { AjelBar } from './bottombar/AjelBar';
import { useHomeBanner } from './homeBanner';
import { onMessage, setUpMessaging, subscribeToTopic } from './homeMessaging';
import { DrawerBody } from './drawer/lazyDrawerBody';
import { useRoutes } from './routes';

interface EntryTileProps {
  picture: string;
  label: string;
  margin: number;
  onTap(): void;
}

/** A tile in its 15 share of the row; its margin lies inside the share. */
function EntryTile({ picture, label, margin, onTap }: EntryTileProps) {
  return (
    <div style={{ flex: 15, minWidth: 0, display: 'flex' }}>
      <ButtonBase
        onClick={onTap}
        // At least 110 high: a label in large text wraps and the tile grows rather than cut it.
        // The margin, the tiles' one difference, stays inline: both share one generated style.
        sx={{ flex: 1, minHeight: 110, borderRadius: '10px', overflow: 'hidden' }}
        style={{ margin }}
      >
        <CoverImage src={asset(picture)} />
        <span
          style={{
            position: 'relative',
            color: '#fff',
            fontSize: 32,
            fontWeight: 600,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {label}
        </span>
      </ButtonBase>
    </div>
  );
}

const TILE_LABELS = { radio: 'RADIO', tv: 'TV' };
const TILE_PICTURES = { radio: 'mainRadio.png', tv: 'mainTv.png' };

/**
 * Asks for home's pictures (the tiles', the app bar's logo) as the code starts: they load while
 * the start-up check runs. Asked for by the page itself, they would share a slow connection with
 * the code and hold it back.
 */
export function prepareHomePictures(): void {
  for (const picture of [TILE_PICTURES.tv, TILE_PICTURES.radio, LOGO_PICTURE]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = asset(picture);
    document.head.append(link);
  }
}

/** Loads the tile labels' face ahead of home, which draws them in it from its first frame. */
export function prepareHomeFaces(): void {
  void appFace(600, Object.values(TILE_LABELS).join(' '));
}

/**
 * The first page after start-up: the TV and RADIO entries, the banner when one is due, and the
 * breaking-news bar. `ads` allows the banner; the route "/home" passes false.
 */
export function HomeScreen({ ads }: { ads: boolean }) {
  const navigator = useRoutes();
  const frameKey = useRef<FrameHandle>(null);
  const { height, width } = useScreenSize();
  // Every state change is a new build, and each build asks for the news again.
  const [generation, setGeneration] = useState(0);
  const banner = useHomeBanner(ads);
  const constant = useConstant();
  const build = `${generation}:${banner._isAdDue}:${banner._isBannerLoaded}:${width}x${height}`;

  // Set-up order: the banner pacing (adMobStructure) first, then the push steps, whose listeners
  // stay for the app's life (once per home screen), in the same pass.
  useEffect(() => {
    void banner.adMobStructure();
    return banner.dispose;
    // The banner belongs to the page, not to its later builds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnce(() => setUpMessaging(constant));
  useEffect(
    () =>
      afterPicturesShown(() => {
        // Every later tap then opens at once, and the web build keeps working if the connection drops.
        navigator.preload('section', 'policy', 'contact');
        DrawerBody.preload();
        localiseBuiltInTexts().catch((error: unknown) => logFailure('load the built-in texts', error));
      }),
    [navigator],
  );

  const open = (index: number) => {
    banner.release();
    setGeneration((g) => g + 1);
    navigator.open('section', { index });
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <CoverImage src={asset('main.png')} />
      <PageFrame
        frameRef={frameKey}
        appBar={Constant.customAppBar(frameKey, true)}
        drawer={<DrawerBody page="home" />}
        bottom={<AjelBar buildKey={build} />}
        onDrawerChange={banner.onDrawerChange}
      >
        <div ref={banner.scrollRef} onScroll={banner.onScroll} style={{ height: '100%', overflowY: 'auto' }}>
          <PageHeading name="الرئيسية" />
          <div style={{ minHeight: height * 0.6, display: 'flex', alignItems: 'flex-end' }}>
            {/* Counted from the start (right) edge: spacer, RADIO, spacer, TV, spacer. */}
            <div style={{ display: 'flex', width: '100%', alignItems: 'flex-end' }}>
              <div style={{ flex: 5 }} />
              <EntryTile
                picture={TILE_PICTURES.radio}
                label={TILE_LABELS.radio}
                margin={2}
                onTap={() => open(1)}
              />
              <div style={{ flex: 1 }} />
              <EntryTile picture={TILE_PICTURES.tv} label={TILE_LABELS.tv} margin={0} onTap={() => open(0)} />
              <div style={{ flex: 5 }} />
            </div>
          </div>
          {banner.area}
        </div>
      </PageFrame>
    </div>
  );
}

/** Subscribes to the topic "global", retrying after every failure until one attempt succeeds. */
HomeScreen.subscribeToTopic = subscribeToTopic;
/** The hook for a message whose notification opened the app. */
HomeScreen.onMessage = onMessage;
