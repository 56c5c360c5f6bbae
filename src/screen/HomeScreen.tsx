import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Constant } from '../constant/Constant';
import { useConstant } from '../owners/useConstant';
import { appFace, localiseBuiltInTexts } from '../ui/AppTheme';
import { connectionIsScarce } from '../ui/connection';
import { afterNextFrameShown, afterPicturesShown, assetsLoaded, withinLimit } from '../ui/picturesShown';
import { asset, CoverImage, MainPicture } from '../ui/CoverImage';
import { prepareBackdrop } from '../ui/Backdrop';
import { LOGO_PICTURE } from '../ui/CustomAppBar';
import { PageHeading } from '../ui/PageHeading';
import { logFailure } from '../platform/registry';
import { type FrameHandle, PageFrame } from '../ui/PageFrame';
import { onTheWayToTap } from '../ui/tapIntent';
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

const LABEL_SIZE = 32;
// Below this the label wraps, inside its word if it must, rather than run out of its tile.
const LABEL_MIN_SIZE = 14;
const LABEL_INSET = 4;

/**
 * Sets a tile's one-word label at 32, or smaller where its tile is too narrow for it (large
 * text, a narrow screen): the word shrinks before it breaks.
 */
function fitLabel(label: HTMLElement, tile: HTMLElement): void {
  label.style.whiteSpace = 'nowrap';
  label.style.fontSize = `${LABEL_SIZE}px`;
  const room = tile.clientWidth - 2 * LABEL_INSET;
  const fitting = label.scrollWidth > 0 ? (LABEL_SIZE * room) / label.scrollWidth : LABEL_SIZE;
  const size = Math.max(LABEL_MIN_SIZE, Math.min(LABEL_SIZE, Math.floor(fitting * 2) / 2));
  label.style.fontSize = `${size}px`;
  if (size > fitting) label.style.whiteSpace = 'normal';
}

/** Fits the label again whenever its tile's width or its face (a late font) changes. */
function useFittedLabel() {
  const tile = useRef<HTMLButtonElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const fit = () => fitLabel(label.current!, tile.current!);
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(tile.current!);
    observer.observe(label.current!);
    return () => observer.disconnect();
  }, []);
  return { tile, label };
}

/** A tile in its 15 share of the row; its margin lies inside the share. */
function EntryTile({ picture, label, margin, onTap }: EntryTileProps) {
  const fitted = useFittedLabel();
  return (
    <div style={{ flex: 15, minWidth: 0, display: 'flex' }}>
      <ButtonBase
        ref={fitted.tile}
        onClick={onTap}
        // The section's pictures load on the way to a tap, not with every home.
        {...onTheWayToTap(prepareBackdrop)}
        // At least 110 high: a label in large text wraps and the tile grows rather than cut it.
        // The margin, the tiles' one difference, stays inline: both share one generated style.
        sx={{ flex: 1, minWidth: 0, minHeight: 110, borderRadius: '10px', overflow: 'hidden' }}
        style={{ margin }}
      >
        <CoverImage src={asset(picture)} />
        <span
          ref={fitted.label}
          style={{
            position: 'relative',
            color: '#fff',
            fontSize: LABEL_SIZE,
            fontWeight: 600,
            maxWidth: `calc(100% - ${2 * LABEL_INSET}px)`,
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

// The longest the start-up view waits for them.
const HOME_READY_LIMIT_MS = 1500;

/**
 * Settles once the tile labels' face and the tiles' pictures are ready to draw (both asked for
 * as the code starts), or after a limit: home's first frame draws its tiles whole and in their
 * face, and a face or picture that never comes does not keep home away.
 */
export function homeReady(): Promise<void> {
  return withinLimit(
    Promise.all([
      appFace(600, Object.values(TILE_LABELS).join(' ')),
      assetsLoaded(Object.values(TILE_PICTURES)),
    ]),
    HOME_READY_LIMIT_MS,
  );
}

// What waits for a home screen's first frame on screen; null once one has been.
let untilHomeShown: Array<() => void> | null = [];

/**
 * Runs `work` once a home screen's first frame is on screen, ahead of that home's own set-up; at
 * once where one already has been. What the start-up starts on home's way waits so: it loads
 * nothing before home's first frame.
 */
export function afterHomeShown(work: () => void): void {
  if (untilHomeShown) untilHomeShown.push(work);
  else work();
}

function homeShown(): void {
  const waiting = untilHomeShown ?? [];
  untilHomeShown = null;
  for (const work of waiting) work();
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
  // stay for the app's life (once per home screen), in the same pass. Both once home's first
  // frame is on screen: the store's code and Firebase's then load after it.
  const messagingSetUp = useRef(false);
  useEffect(() => {
    const callOff = afterNextFrameShown(() => {
      homeShown();
      void banner.adMobStructure();
      if (messagingSetUp.current) return;
      messagingSetUp.current = true;
      setUpMessaging(constant);
    });
    return () => {
      callOff();
      banner.dispose();
    };
    // The banner belongs to the page, not to its later builds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () =>
      afterPicturesShown(() => {
        // A tile's tap then opens its section at once, and the web build keeps working if the
        // connection drops; a slow or data-saving connection loads each page's code when it
        // opens. The drawer's pages load with the drawer, the section's pictures with a tile's press.
        if (!connectionIsScarce()) {
          navigator.preload('section');
          DrawerBody.preload();
        }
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
      <MainPicture />
      <PageFrame
        frameRef={frameKey}
        appBar={Constant.customAppBar(frameKey, true)}
        drawer={<DrawerBody page="home" />}
        bottom={<AjelBar buildKey={build} />}
        onDrawerChange={banner.onDrawerChange}
      >
        <div ref={banner.scrollRef} onScroll={banner.onScroll} style={{ height: '100%', overflowY: 'auto' }}>
          <PageHeading name="الرئيسية" />
          {/* 0.6 of the screen high, or the body's height where large text leaves less, so the
              tiles at its bottom show without a scroll. */}
          <div style={{ minHeight: `min(${height * 0.6}px, 100%)`, display: 'flex', alignItems: 'flex-end' }}>
            {/* Counted from the start (right) edge: spacer, RADIO, spacer, TV, spacer. The tiles
                share the row's middle line, RADIO's margin around its picture. */}
            <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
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
