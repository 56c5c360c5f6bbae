import ButtonBase from '@mui/material/ButtonBase';
import type { News } from '../../model/News';
import { fetchNews, parseNews } from '../../service/catalogue';
import { ServiceClient } from '../../service/client';
import { AsyncView } from '../../ui/AsyncView';

const noop = () => {};

/** The breaking-news bar: the first item of the news answer, or no room at all. */
export function AjelBar({ buildKey }: { buildKey: unknown }) {
  return (
    <AsyncView
      request={(signal) => AjelBar.fetchNews(new ServiceClient({ signal }))}
      buildKey={buildKey}
      waiting={null}
    >
      {(news) => (news.length > 0 ? AjelBar.ajelBuilder(news[0]) : null)}
    </AsyncView>
  );
}

AjelBar.fetchNews = fetchNews;
AjelBar.parseNews = parseNews;

/** One item as the bar; the id "-1" is the service's way of saying there is no breaking news. */
AjelBar.ajelBuilder = function ajelBuilder(news: News) {
  if (news.id === '-1') return null;
  return (
    <ButtonBase
      component="div"
      onClick={noop}
      data-testid="ajel-bar"
      sx={{
        display: 'flex',
        height: 50,
        m: '10px',
        // above the home indicator / gesture bar
        mb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        px: '5px',
        flex: '0 0 auto',
        overflow: 'hidden',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        // Faint dark blue over the left half, strong blue at the right edge.
        background: 'linear-gradient(to right, rgba(0, 26, 83, 0.2) 50%, #003ab8 100%)',
      }}
    >
      <div style={{ flex: 1, padding: 5, display: 'flex' }}>
        <div
          style={{
            flex: 1,
            background: '#ffa900',
            borderRadius: 8,
            color: '#fff',
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          عاجل
        </div>
      </div>
      <ButtonBase
        component="div"
        onClick={noop}
        sx={{
          flex: 4,
          color: '#fff',
          paddingRight: '10px',
          height: 50,
          overflow: 'hidden',
          display: 'block',
          textAlign: 'right',
          fontSize: 14,
        }}
      >
        {news.title}
      </ButtonBase>
    </ButtonBase>
  );
};
