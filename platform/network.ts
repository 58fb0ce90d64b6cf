import NetInfo from '@react-native-community/netinfo';

/** Calls back each time the device gets a network after having none; answers the unsubscribe. */
export function onNetworkBack(callback: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && connected === false) callback();
    connected = now;
  });
}
