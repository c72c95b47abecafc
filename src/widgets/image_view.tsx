import { Image } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import './image_view.css';

/** How an image fills its box. */
export type BoxFit = 'cover' | 'fill' | 'contain' | 'none' | 'scale-down';

/** The standard loading view inside an image: a wave spinner over "努力加载中...". */
export function DefaultPlaceHolder() {
  return (
    <div className="image-placeholder" data-testid="image-placeholder">
      <div className="image-placeholder-wave" aria-hidden>
        <span />
        <span />
        <span />
        <span />
        <span />
      </div>
      <span className="image-placeholder-text">努力加载中...</span>
    </div>
  );
}

/** The one placeholder element that every image shares. */
export const defaultPlaceHolder: ReactNode = <DefaultPlaceHolder />;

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
}

/**
 * A network image with a placeholder while it loads and the error icon when it cannot be shown.
 * Loaded images come from the browser's (or the phone web view's) HTTP cache, keyed by address.
 */
export function ImageView({ url, placeholder = defaultPlaceHolder, fit = 'cover', style }: ImageViewProps) {
  return (
    <Image
      // no address at all can only fail: show the error icon at once
      src={url ? url : undefined}
      placeholder={placeholder}
      fallback={errorIcon}
      fit={fit}
      width="100%"
      style={style}
    />
  );
}
