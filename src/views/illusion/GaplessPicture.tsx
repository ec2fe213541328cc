import { useState, type CSSProperties } from 'react';
import { Colors } from '../../common/colors';

export type PictureFit = 'contain' | 'cover';

interface Shown {
  src: string;
  alt: string;
  /** Width over height of the picture, once known. */
  ratio: number | null;
}

interface GaplessPictureProps {
  src: string;
  alt: string;
  fit: PictureFit;
  /** Take the whole width whatever the picture's proportions. */
  fullWidth: boolean;
}

const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  pointerEvents: 'none',
};

/**
 * An animated picture on a black box as high as its place. Without `fullWidth` the box is as wide
 * as the picture scaled to that height, but never wider than its place.
 *
 * A new `src` is loaded and decoded in a hidden element above the shown one; only when its first
 * frame is ready does it take over, in the same element, so the place never goes blank. A picture
 * that cannot be loaded leaves the one before it (or the bare black box) in place.
 */
export function GaplessPicture({ src, alt, fit, fullWidth }: GaplessPictureProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [wanted, setWanted] = useState(src);
  if (wanted !== src) {
    // Asked for another picture: one that failed earlier gets another chance when it comes back.
    setWanted(src);
    setFailed(null);
  }

  const pending = src !== shown?.src && src !== failed ? src : null;

  const promote = (el: HTMLImageElement, target: string, targetAlt: string) => {
    const take = () => {
      // Replaced or given up while decoding: the newer request decides.
      if (!el.isConnected) return;
      const ratio =
        el.naturalWidth > 0 && el.naturalHeight > 0 ? el.naturalWidth / el.naturalHeight : null;
      setShown({ src: target, alt: targetAlt, ratio });
    };
    const decoded = typeof el.decode === 'function' ? el.decode() : Promise.resolve();
    decoded.then(take, () => {
      if (el.naturalWidth > 0) take();
      else if (el.isConnected) setFailed(target);
    });
  };

  const ratio = shown?.ratio ?? null;
  const wide = fullWidth || ratio === null;
  const pictures: { src: string; alt: string; hidden: boolean }[] = [];
  if (shown) pictures.push({ src: shown.src, alt: shown.alt, hidden: false });
  if (pending) pictures.push({ src: pending, alt, hidden: true });

  return (
    <div
      data-testid="illusion-box"
      style={{
        position: 'relative',
        flex: '0 0 auto',
        height: '100%',
        width: wide ? '100%' : undefined,
        aspectRatio: wide ? undefined : String(ratio),
        maxWidth: '100%',
        background: Colors.black,
        overflow: 'hidden',
      }}
    >
      {pictures.map((p) => (
        // Keyed by source: the element that decoded a picture is the one that goes on showing it.
        <img
          key={p.src}
          src={p.src}
          alt={p.hidden ? '' : p.alt}
          aria-hidden={p.hidden || undefined}
          draggable={false}
          decoding="async"
          // The first picture is what the screen waits for when the splash ends.
          fetchPriority={shown === null ? 'high' : 'auto'}
          onLoad={p.hidden ? (e) => promote(e.currentTarget, p.src, p.alt) : undefined}
          onError={p.hidden ? () => setFailed(p.src) : undefined}
          style={{ ...pictureStyle, objectFit: fit, opacity: p.hidden ? 0 : 1 }}
        />
      ))}
    </div>
  );
}
