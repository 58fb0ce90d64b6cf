/** Starts a new playback of the URI from its beginning in an <audio> element of its own. */
export function playSound(uri: string): void {
  const audio = new Audio(uri);
  audio.volume = 1;
  audio.currentTime = 0;
  void audio.play().catch(() => undefined);
}
