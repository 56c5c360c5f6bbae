import Share from '@mui/icons-material/Share';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { Constant } from '../../constant/Constant';
import type { Radio } from '../../model/Radio';
import { useNavigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import { Backdrop } from '../../ui/Backdrop';
import { asset } from '../../ui/CoverImage';
import { NetworkImage } from '../../ui/NetworkImage';
import { PageFrame } from '../../ui/PageFrame';
import { PageHeading } from '../../ui/PageHeading';
import { useMountEffect } from '../../ui/useMountEffect';
import { useScreenSize } from '../../ui/useScreenSize';
import { holdWakeLock } from '../../ui/wakeLock';
import { BottomBar } from '../bottombar/BottomBar';
import { StationWebView } from './StationWebView';

// Every layer of the stack is anchored at the top start (right) corner.
const layer: CSSProperties = { position: 'absolute', top: 0, right: 0, width: '100%' };

/** The page on which one radio station plays, with its logo, name and share button. */
export function GridRadioDetails({ radio }: { radio: Radio }) {
  const navigator = useNavigator();
  const { height } = useScreenSize();

  useMountEffect(() => {
    void platform().orientation.lockPortrait();
    const releaseWakeLock = holdWakeLock();
    void Constant.sendReport('radioPlayer', radio.id, 'radio', 'listen');
    return releaseWakeLock;
  });

  const onShare = () => {
    void Constant.share('تابعوا الان اذاعة ' + radio.name + ':\n' + radio.shareLink);
    void Constant.sendReport('radioPlayer', radio.id, 'radio', 'share');
  };

  return (
    <Backdrop>
      <PageFrame appBar={Constant.customAppBar(undefined, false, navigator)} bottom={<BottomBar index={1} />}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {/* As tall as the screen, not the space between the bars: the body scrolls by the difference. */}
          <div style={{ height, background: 'rgba(0, 20, 50, 0.498)' }}>
            <div style={{ position: 'relative', height, overflow: 'hidden' }}>
              <div style={{ ...layer, height: 300 }} data-layer="webview">
                <StationWebView address={radio.streamUrlOne} />
              </div>
              <div
                data-layer="animation"
                style={{
                  ...layer,
                  height,
                  backgroundImage: `url(${asset('giphy.gif')})`,
                  backgroundSize: 'cover',
                  backgroundPosition: 'center',
                }}
              />
              <div style={{ ...layer, display: 'flex', alignItems: 'center' }}>
                {/* The logo keeps its size when large text narrows the row's parts. */}
                <div style={{ flex: 1, minWidth: 50, display: 'flex', justifyContent: 'center' }}>
                  <NetworkImage src={radio.logo} width={50} height={50} />
                </div>
                <div style={{ flex: 3, minWidth: 0, color: '#fff', fontSize: 14 }}>
                  <PageHeading name={radio.name} visible />
                </div>
                {/* Physical left, as the share icon sits 20 in from the part's left edge. */}
                <div style={{ flex: 3, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
                  <ButtonBase
                    aria-label="مشاركة"
                    onClick={onShare}
                    style={{ marginLeft: 20, borderRadius: '50%' }}
                  >
                    <Share style={{ color: '#ffa900', fontSize: 24 }} />
                  </ButtonBase>
                </div>
              </div>
            </div>
          </div>
        </div>
      </PageFrame>
    </Backdrop>
  );
}
