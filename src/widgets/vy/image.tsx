import { useState, type CSSProperties } from 'react';
import { imageOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { Vy } from './tokens';
import { VyIcon } from './buttons';

export type VyFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface VyImageProps {
  /** An image address or path as the back end gives it. */
  url: string | null | undefined;
  aspectRatio?: number;
  /** Corner radius; 0 for square corners. */
  radius?: number;
  width?: number;
  /** A length in px, or a CSS length such as "100%" to fill a parent that sizes itself. */
  height?: number | string;
  fit?: VyFit;
  /** Text for assistive technology; pictures are decorative without it. */
  alt?: string;
}

function Placeholder() {
  return (
    <div data-testid="vy-image-placeholder" style={{ position: 'absolute', inset: 0, background: Vy.canvas, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VyIcon icon={imageOutline} size={32} color={Vy.line} />
    </div>
  );
}

/** Every picture of the app goes through here. */
export function VyImage({ url, aspectRatio, radius = 0, width, height, fit = 'cover', alt }: VyImageProps) {
  const src = AppConfig.image(url);
  // Remembers which address failed, so a new address starts loading afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: radius,
    background: Vy.canvas,
    width: width ?? '100%',
    height,
    aspectRatio: aspectRatio && height === undefined ? String(aspectRatio) : undefined,
    flex: 'none',
    maxWidth: '100%',
    isolation: 'isolate',
  };
  const broken = src === '' || failed === src;
  // Neither a height nor a ratio: the picture's own proportions decide the height.
  const flow = height === undefined && !aspectRatio;
  if (flow && broken) {
    box.height = '100%';
    // In a parent without a height of its own the placeholder still shows its icon.
    box.minHeight = 32;
  }
  return (
    <div style={box} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
      {broken ? (
        <Placeholder />
      ) : (
        <img
          key={src}
          src={src}
          alt=""
          className="vy-img"
          decoding="async"
          loading="lazy"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{
            position: flow ? 'relative' : 'absolute',
            inset: flow ? undefined : 0,
            width: '100%',
            height: flow ? 'auto' : '100%',
            objectFit: fit,
            opacity: loaded === src ? 1 : 0,
            display: 'block',
          }}
        />
      )}
    </div>
  );
}
