/**
 * A network picture over the app's placeholder: the placeholder fades out and
 * the picture fades in once it has loaded; a picture that fails, or whose
 * size would take the phone's memory, leaves the placeholder in place.
 */
import { useState, type CSSProperties } from 'react';
import { useCheckedPicture } from '../checked_pictures';
import { AppPicture } from './app_picture';
import './network_image.css';

const PLACEHOLDER_PICTURE = 'assets/images/radio1.jpg';

export interface NetworkImageProps {
  src: string | null;
  className?: string;
  /** Width follows the picture's proportions at the box's height (square until it loads). */
  widthFromPicture?: boolean;
  /**
   * "lazy" (the default) waits until the picture is near the screen: most
   * covers sit in lists that scroll. A picture always on show can say "eager".
   */
  loading?: 'lazy' | 'eager';
  fetchPriority?: 'high' | 'low' | 'auto';
  /** What the picture shows, when it says something the text around it does not; decoration by default. */
  alt?: string;
}

export function NetworkImage({
  src,
  className,
  widthFromPicture = false,
  loading = 'lazy',
  fetchPriority,
  alt = '',
}: NetworkImageProps) {
  const checked = useCheckedPicture(src);
  // Keyed by address so that a new picture starts hidden again.
  const [loaded, setLoaded] = useState<{ src: string; ratio: number } | null>(null);
  const shown = loaded !== null && loaded.src === checked;
  const style: CSSProperties | undefined = widthFromPicture ? { aspectRatio: shown ? loaded.ratio : 1 } : undefined;
  return (
    <span
      className={`network-image${shown ? ' network-image-loaded' : ''}${className ? ` ${className}` : ''}`}
      style={style}
    >
      <AppPicture className="network-image-placeholder" src={PLACEHOLDER_PICTURE} alt="" aria-hidden="true" />
      {checked ? (
        <img
          className="network-image-picture"
          src={checked}
          alt={alt}
          aria-hidden={alt ? undefined : true}
          loading={loading}
          fetchPriority={fetchPriority}
          onLoad={(e) => {
            const { naturalWidth, naturalHeight } = e.currentTarget;
            setLoaded({ src: checked, ratio: naturalHeight > 0 ? naturalWidth / naturalHeight : 1 });
          }}
        />
      ) : null}
    </span>
  );
}
