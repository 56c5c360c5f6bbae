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
    // 0.11 of the screen high; larger text makes it taller rather than push the labels out.
    <nav
      aria-label="الأقسام"
      style={{
        minHeight: height * 0.11,
        flex: '0 0 auto',
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
      }}
    >
      <div style={{ flex: 1, boxSizing: 'border-box', padding: '8px 0', display: 'flex' }}>
        {[0, 1].map((item) => (
          <ButtonBase
            key={item}
            onClick={() => open(item)}
            // The active item says so in words too, not by its colour alone.
            aria-current={item === index ? 'page' : undefined}
            sx={{ flex: 3, display: 'block' }}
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
    // Two halves of equal height, each at least as tall as the label.
    <div
      style={{ height: '100%', display: 'grid', gridTemplateRows: '1fr 1fr', gridTemplateColumns: '100%' }}
      data-active={active}
    >
      <div style={{ position: 'relative' }}>
        {/* Centred below the margin at its natural size, reduced to fit; it never sizes the half. */}
        <img
          src={image}
          alt=""
          style={{
            position: 'absolute',
            inset: '5px 0 0',
            margin: 'auto',
            maxWidth: '100%',
            maxHeight: 'calc(100% - 5px)',
          }}
        />
      </div>
      <div style={{ color: active ? '#ffa900' : '#6798fb', fontSize: 14, textAlign: 'center' }}>
        {labels[item]}
      </div>
    </div>
  );
};
