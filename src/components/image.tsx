import { type CSSProperties, useEffect, useState } from 'react';
import { debugLog } from '../utils/log';
import { loadCachedImage } from './image-source';

export interface ImageProps {
  url: string;
  /** Leave out to fill the available width. */
  width?: number;
  height?: number;
  /** Sent with the download, e.g. the router's session cookie as `cookie`. */
  httpHeaders?: Record<string, string>;
  className?: string;
  style?: CSSProperties;
}

/** A network image drawn through the image cache; nothing shows until it arrives, then it fades in. */
export function Image({ url, width, height, httpHeaders, className, style }: ImageProps) {
  const [src, setSrc] = useState<string>();
  const [loaded, setLoaded] = useState(false);
  const headers = JSON.stringify(httpHeaders ?? {});

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    setSrc(undefined);
    setLoaded(false);
    (async () => {
      const blob = await loadCachedImage(url, JSON.parse(headers));
      if (!live) return;
      objectUrl = URL.createObjectURL(blob);
      setSrc(objectUrl);
    })().catch((e: unknown) => {
      debugLog(`Image not loaded: ${url}: ${e instanceof Error ? e.message : e}`);
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, headers]);

  return (
    <img
      alt=""
      data-testid="image"
      className={className}
      src={src}
      onLoad={() => setLoaded(true)}
      style={{
        display: 'block',
        width: width ?? '100%',
        height,
        opacity: loaded ? 1 : 0,
        transition: 'opacity 500ms ease-in',
        ...style,
      }}
    />
  );
}
