import type { News } from '../../model/News';
import { fetchNews, parseNews } from '../../service/catalogue';
import { ServiceClient } from '../../service/client';
import { appFace, FACE_WAIT_MS } from '../../ui/AppTheme';
import { AsyncView } from '../../ui/AsyncView';
import { picturesShown } from '../../ui/picturesShown';

const LABEL = 'عاجل';

/** The breaking-news bar: the first item of the news answer, or no room at all. */
export function AjelBar({ buildKey }: { buildKey: unknown }) {
  return (
    <AsyncView
      // The bar is drawn in its own faces from the start, so nothing in it moves. They are over
      // 100 kB: asked for once home's pictures are on screen, whose loading they would hold up
      // on a slow network, or at the latest a face's longest wait after the answer.
      request={async (signal) => {
        const news = await AjelBar.fetchNews(new ServiceClient({ signal }));
        await picturesShown(FACE_WAIT_MS);
        await Promise.all([appFace(400, `${LABEL} ${news[0]?.title ?? ''}`), appFace(600, LABEL)]);
        return news;
      }}
      buildKey={buildKey}
      waiting={null}
    >
      {(news) => (news.length > 0 ? AjelBar.ajelBuilder(news[0]) : null)}
    </AsyncView>
  );
}

AjelBar.fetchNews = fetchNews;
AjelBar.parseNews = parseNews;

/**
 * One item as the bar; the id "-1" is the service's way of saying there is no breaking news.
 * The bar does nothing when tapped, so it is plain text to a screen reader, not a button. It is
 * 50 high, and grows rather than cut off a headline that large text makes longer.
 */
AjelBar.ajelBuilder = function ajelBuilder(news: News) {
  if (news.id === '-1') return null;
  return (
    <aside
      aria-label="خبر عاجل"
      data-testid="ajel-bar"
      style={{
        display: 'flex',
        minHeight: 50,
        margin: 10,
        // above the home indicator / gesture bar
        marginBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        padding: '0 5px',
        flex: '0 0 auto',
        // Faint dark blue over the left half, strong blue at the right edge.
        background: 'linear-gradient(to right, rgba(0, 26, 83, 0.2) 50%, #003ab8 100%)',
      }}
    >
      {/* The 1 : 4 shares hold their paddings; never narrower than its word, which large text
          would otherwise break. */}
      <div style={{ flex: '0 0 20%', boxSizing: 'border-box', padding: 5, display: 'flex' }}>
        <div
          style={{
            flex: 1,
            background: '#ffa900',
            borderRadius: 8,
            // Dark text: white on this amber reads at only 1.9 : 1.
            color: '#000d29',
            fontWeight: 600,
            // the default text size
            fontSize: 14,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {LABEL}
        </div>
      </div>
      {/* Aligned to the top start (right) corner. */}
      <div
        style={{
          flex: '0 1 80%',
          boxSizing: 'border-box',
          minWidth: 0,
          color: '#fff',
          paddingRight: 10,
          textAlign: 'start',
          fontSize: 14,
        }}
      >
        {news.title}
      </div>
    </aside>
  );
};
