import { createAudioPlayer } from 'expo-audio';

/** Starts a new playback of the URI from its beginning; the player is freed when it ends. */
export function playSound(uri: string): void {
  const player = createAudioPlayer(uri);
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (!status.didJustFinish) return;
    subscription.remove();
    player.remove();
  });
  player.volume = 1;
  void player.seekTo(0);
  player.play();
}
