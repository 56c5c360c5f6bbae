import type { EnginePage } from './enginePage';

/**
 * How far the page's drawing of `text` in the app's face (weight 400) is from the system's own
 * Noto Naskh Arabic (fonts-noto-core), which every engine here shapes right: each word is drawn
 * in both on a canvas, and the result is the largest share of one drawing's ink with no ink of
 * the other within 4 px (at 48 px). The builds of the face differ in their outlines by less than
 * that; a dot out of place or a letter off the baseline lies further from any of the other's ink.
 */
export function shapingDistance(page: EnginePage, text: string): Promise<number> {
  return page.evaluate(async (words: string[]) => {
    const SIZE = 48;
    const system = new FontFace(
      'System Naskh',
      'local("Noto Naskh Arabic"), local("NotoNaskhArabic-Regular")',
    );
    document.fonts.add(await system.load());
    await document.fonts.load(`400 ${SIZE}px "Noto Naskh Arabic"`, words.join(' '));
    const ink = (family: string, word: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = SIZE * (word.length + 2);
      canvas.height = SIZE * 3;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.font = `400 ${SIZE}px ${family}`;
      context.direction = 'rtl';
      context.textAlign = 'right';
      context.fillText(word, canvas.width - SIZE, SIZE * 2);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const mask = new Uint8Array(canvas.width * canvas.height);
      for (let i = 0; i < mask.length; i++) mask[i] = data[i * 4 + 3] > 127 ? 1 : 0;
      return { mask, width: canvas.width, height: canvas.height };
    };
    const unmatched = (a: ReturnType<typeof ink>, b: ReturnType<typeof ink>) => {
      const R = 4;
      let total = 0;
      let missed = 0;
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          if (!a.mask[y * a.width + x]) continue;
          total++;
          let near = false;
          for (let dy = -R; dy <= R && !near; dy++) {
            for (let dx = -R; dx <= R && !near; dx++) {
              const yy = y + dy;
              const xx = x + dx;
              near = yy >= 0 && yy < b.height && xx >= 0 && xx < b.width && b.mask[yy * b.width + xx] === 1;
            }
          }
          if (!near) missed++;
        }
      }
      return total === 0 ? 1 : missed / total;
    };
    let worst = 0;
    for (const word of words) {
      const app = ink('"Noto Naskh Arabic"', word);
      const own = ink('"System Naskh"', word);
      worst = Math.max(worst, unmatched(app, own), unmatched(own, app));
    }
    return worst;
  }, text.split(/\s+/).filter(Boolean));
}
