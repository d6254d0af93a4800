import { useState } from 'react';
import type { ImageProps, ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';

import { Configs } from '../data/configs';

export type MyImageSource = string | ImageSourcePropType | null | undefined;

export type MyImageProps = Omit<ImageProps, 'source' | 'src'> & {
  /** A network address, an empty text, or a picture packaged with the app. */
  src: MyImageSource;
  /** Shown when `src` is missing, not loadable or fails; the branding error icon by default. */
  errorImage?: ImageSourcePropType;
};

/** Only these schemes are ever requested; data URIs, bare hosts and names go straight to the fallback. */
export function isRenderableUri(uri: string): boolean {
  return uri.startsWith('http') || uri.startsWith('file') || uri.startsWith('content');
}

const isEmpty = (src: MyImageSource): boolean => src == null || src === '';

/** A picture shipped with the app, as opposed to one that would itself have to be fetched. */
function isPackaged(source: ImageSourcePropType): boolean {
  if (typeof source === 'number') return true;
  if (Array.isArray(source) || source == null) return false;
  const { uri } = source as { uri?: unknown };
  return !(typeof uri === 'string' && isRenderableUri(uri) && !uri.startsWith('file'));
}

/** A picture from the network that falls back to a local one instead of leaving a hole. */
export function MyImage({ src, style, errorImage, resizeMode, ...rest }: MyImageProps) {
  const fallback = errorImage ?? Configs.errorIcon;
  const [load, setLoad] = useState({ src, failed: isEmpty(src) });
  // A new source gets a fresh attempt, even one that failed before.
  if (load.src !== src) setLoad({ src, failed: isEmpty(src) });
  const failed = load.src === src ? load.failed : isEmpty(src);

  if (src != null && typeof src !== 'string') {
    return <Image {...rest} source={src} style={style} resizeMode={resizeMode} />;
  }
  if (typeof src === 'string' && isRenderableUri(src) && !failed) {
    return (
      <Image
        fadeDuration={0}
        progressiveRenderingEnabled
        {...rest}
        source={{ uri: src }}
        defaultSource={isPackaged(fallback) ? (fallback as ImageProps['defaultSource']) : undefined}
        style={style}
        resizeMode={resizeMode}
        onError={(event) => {
          setLoad({ src, failed: true });
          rest.onError?.(event);
        }}
      />
    );
  }
  // A failing fallback is left as it is: there is nothing further to fall back to.
  return <Image fadeDuration={0} {...rest} source={fallback} style={style} resizeMode={resizeMode ?? 'contain'} />;
}
