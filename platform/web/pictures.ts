/*
 * Measures and re-encodes pictures with browser means: `size` counts the bytes of the fetched
 * blob, and `compress` draws the decoded picture on a canvas at its natural size and encodes that.
 */
import type { PictureService } from '../types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot read picture ${src}`));
    image.src = src;
  });
}

/** On the web a local picture is a blob address; its compressed copy is a new blob address. */
export function createWebPictures(): PictureService {
  return {
    async size(path) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`cannot read ${path}`);
      return (await response.blob()).size;
    },
    async compress(source, target, quality) {
      const image = await loadImage(source);
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('canvas unavailable');
      context.drawImage(image, 0, 0);
      // `target` only picks the format: "a.PNG" gives PNG, other names JPEG.
      const type = /\.png$/i.test(target) ? 'image/png' : 'image/jpeg';
      // Quality may come on either scale: 80 becomes 0.8, while 0.8 and 1 pass unchanged. PNG
      // encoding ignores it.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, type, quality > 1 ? quality / 100 : quality),
      );
      if (!blob) throw new Error('compression failed');
      return URL.createObjectURL(blob);
    },
  };
}
