import ButtonBase from '@mui/material/ButtonBase';
import { asset } from '../../ui/CoverImage';
import { useScreenSize } from '../../ui/useScreenSize';
import { useRoutes } from '../routes';

const images = ['tv.png', 'radio.png', 'video.png', 'news.png'];
// The Persian yeh (U+06CC) in two of the labels is part of them.
const labels = ['التلفزیونات', 'الاذاعات', 'الفیدیوهات', 'الاخبار'];

/** The bar that switches between the TV and radio sections by replacing the top page. */
export function BottomBar({ index }: { index: number }) {
  const navigator = useRoutes();
  const { height } = useScreenSize();
  const open = (section: number) => {
    navigator.pop();
    navigator.open('section', { index: section });
  };
  return (
    <nav
      aria-label="الأقسام"
      style={{
        height: height * 0.11,
        flex: '0 0 auto',
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ height: '100%', boxSizing: 'border-box', padding: '8px 0', display: 'flex' }}>
        {[0, 1].map((item) => (
          <ButtonBase
            key={item}
            onClick={() => open(item)}
            // The active item says so in words too, not by its colour alone.
            aria-current={item === index ? 'page' : undefined}
            sx={{ flex: 3, display: 'block', height: '100%' }}
          >
            {BottomBar.activeBuilder(item, index)}
          </ButtonBase>
        ))}
      </div>
    </nav>
  );
}

/** Item `item` of the bar, drawn active when it is the bar's own `index`. */
BottomBar.activeBuilder = function activeBuilder(item: number, index: number) {
  const active = item === index;
  const image = asset(`bottombar/${active ? 'act_' : ''}${images[item]}`);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-active={active}>
      <div style={{ flex: 1, minHeight: 0, marginTop: 5, display: 'flex', justifyContent: 'center' }}>
        <img src={image} alt="" style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, color: active ? '#ffa900' : '#6798fb', textAlign: 'center' }}>
        {labels[item]}
      </div>
    </div>
  );
};
