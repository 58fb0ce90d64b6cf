import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

/** Plays the video at once, with sound, looping, scaled to fit inside its box. */
export function LoopingVideo({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    created.muted = false;
    created.volume = 1;
    created.playbackRate = 1;
  });
  // Started once the view is mounted: in browsers the player plays only the elements it has.
  useEffect(() => {
    player.play();
  }, [player]);
  return <VideoView player={player} style={style} contentFit="contain" nativeControls={false} />;
}
