import type { CSSProperties } from 'react';

/** A picture from the app's assets scaled without distortion to cover its box; overflow is cut off. */
export function CoverImage({ src, style }: { src: string; style?: CSSProperties }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}

/** Asset pictures, relative to the built page so that they load in the web view and in a browser. */
export function asset(path: string): string {
  return `assets/images/${path}`;
}
