import type { CSSProperties } from 'react';

/** A picture from the app's assets scaled without distortion to cover its box; overflow is cut off. */
export function CoverImage({
  src,
  style,
  fetchPriority,
}: {
  src: string;
  style?: CSSProperties;
  fetchPriority?: 'high' | 'low' | 'auto';
}) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      fetchPriority={fetchPriority}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}

/** Asset pictures, relative to the built page so that they load in the web view and in a browser. */
export function asset(path: string): string {
  return `assets/images/${path}`;
}

/**
 * The start-up, home and contact picture. Until it has come, its few-kB stand-in shows in its
 * place, the one the page draws before any code (index.html). It comes after the code and home's
 * tiles: on a slow link they are what the user waits for.
 */
export function MainPicture() {
  return (
    <CoverImage
      src={asset('main.png')}
      fetchPriority="low"
      style={{ background: `url(${asset('main-preview.png')}) center / cover` }}
    />
  );
}
