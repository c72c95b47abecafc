import { ExclamationCircleFill } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import './image_view.css';

/** How an image fills its box. */
export type BoxFit = 'cover' | 'fill' | 'contain' | 'none' | 'scale-down';

/**
 * The standard loading view inside an image: a wave spinner over "努力加载中...". One element tree
 * that every image shares, with no component of its own: a grid adds ten of these at a time.
 */
export const defaultPlaceHolder: ReactNode = (
  <div className="image-placeholder">
    <div className="image-placeholder-wave" />
    <span className="image-placeholder-text">努力加载中...</span>
  </div>
);

const errorIcon = (
  <div className="image-view-error" data-testid="image-error">
    <ExclamationCircleFill fontSize={24} color="rgba(0, 0, 0, 0.87)" aria-label="图片加载失败" />
  </div>
);

export interface ImageViewProps {
  /** the image address; none or "" shows the error icon */
  url?: string | null;
  /** shown while the image loads */
  placeholder?: ReactNode;
  fit?: BoxFit;
  /** the box of the image: as wide as its parent, and as high as the image unless given here */
  style?: CSSProperties;
  /** a class of the caller's on the box, beside its own */
  className?: string;
  /** shows the placeholder and asks for nothing yet: the image is not wanted until this is false */
  deferred?: boolean;
}

/** What became of the last address that finished: loaded or failed. */
interface Settled {
  url: string;
  ok: boolean;
}

/**
 * A network image with a placeholder while it loads and the error icon when it cannot be shown.
 * Loaded images come from the browser's (or the phone web view's) HTTP cache, keyed by address.
 * One box and one state: a grid of cards adds ten of these at a time.
 */
export function ImageView({
  url,
  placeholder = defaultPlaceHolder,
  fit = 'cover',
  style,
  className,
  deferred = false,
}: ImageViewProps) {
  const [settled, setSettled] = useState<Settled | null>(null);
  const src = url || null;
  // a new address starts loading again; what the old one did no longer counts
  const phase = src === null ? 'failed' : settled?.url !== src ? 'loading' : settled.ok ? 'loaded' : 'failed';
  return (
    <div className={className ? `image-view ${className}` : 'image-view'} style={style}>
      {phase === 'failed' ? errorIcon : null}
      {phase === 'loading' ? placeholder : null}
      {src !== null && phase !== 'failed' && !deferred ? (
        <img
          // hidden until it has loaded; the fit is a class, so that an image sets no style of its own
          className={`image-view__img image-view__img--${fit}${phase === 'loaded' ? '' : ' image-view__img--loading'}`}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setSettled({ url: src, ok: true })}
          onError={() => setSettled({ url: src, ok: false })}
        />
      ) : null}
    </div>
  );
}
