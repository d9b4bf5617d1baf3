// The pictures benchmark's page: 300 card photos in a scrolling column, drawn
// by the app's NetPhoto over the app's photo loader and its one memory cache
// with the boot's limits.
import { createRoot } from 'react-dom/client';
import { imageCacheLimits } from '../../src/boot';
import { createPhotoLoader, ImageCache, PhotoLoader } from '../../src/platform/image_cache';
import type { DecodedPhoto } from '../../src/platform/image_cache/photo_loader';
import { NetPhoto } from '../../src/widgets/net_photo';

const cache = ImageCache.instance as ImageCache<DecodedPhoto>;
cache.setLimits(imageCacheLimits);
PhotoLoader.instance = createPhotoLoader(cache);

const count = 300;
const width = Math.min(380, window.innerWidth - 32);

function Column() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ borderRadius: 26, overflow: 'hidden' }}>
          <NetPhoto url={`/p/${i}.jpg`} width={width} height={240} fallback={<div style={{ width: '100%', height: '100%', background: '#cfff74' }} />} />
        </div>
      ))}
    </div>
  );
}

(window as unknown as { __photos: unknown }).__photos = {
  cacheBytes: () => cache.bytes,
  cacheSize: () => cache.size,
  canvasBytes: () => [...document.querySelectorAll('canvas')].reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0),
  drawn: () => [...document.querySelectorAll('canvas')].filter((canvas) => canvas.width > 0).length,
};
createRoot(document.getElementById('root')!).render(<Column />);
