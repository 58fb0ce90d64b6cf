import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { isVideo } from '../../api/upload';
import { videoFrame } from '../../platform/videoThumbnail';

// A video is shown by its frame 15 s in.
export const VIDEO_THUMBNAIL_TIME_MS = 15000;

/** The picture to show for a URI: the URI itself, or a video's frame once it is there. */
export function useThumbnailSource(uri: string): string | undefined {
  const video = isVideo(uri);
  const [frame, setFrame] = useState<{ of: string; picture: string }>();
  useEffect(() => {
    if (!video) return;
    let current = true;
    videoFrame(uri, VIDEO_THUMBNAIL_TIME_MS).then(
      (picture) => current && setFrame({ of: uri, picture }),
      () => undefined, // no frame: the tile stays empty
    );
    return () => {
      current = false;
    };
  }, [uri, video]);
  if (!video) return uri;
  return frame?.of === uri ? frame.picture : undefined;
}

/** The thumbnail picture of a URI in the caller's style; nothing drawn until it is known. */
export function ThumbnailSource({ uri, style }: { uri: string; style?: StyleProp<ImageStyle> }) {
  const source = useThumbnailSource(uri);
  if (!source) return <View style={style} testID="thumbnail-pending" />;
  return <Image source={{ uri: source }} style={style} resizeMode="cover" testID="thumbnail" />;
}
