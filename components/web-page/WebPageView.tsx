import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { addressWithToken } from '../../api/webPages';
import { useGlobalState } from '../../session/GlobalState';
import { EmbeddedWebView } from '../../platform/EmbeddedWebView';
import { RefreshControl } from '../shared/RefreshControl';
import { colors } from '../../app/theme';

interface WebPageViewProps {
  pageUrl: string;
  /** The full page screen also sets the cookie and takes the page's messages. */
  withCookie?: boolean;
  onMessage?: (text: string) => void;
  /** Each change reloads the page. */
  reloadSignal?: number;
}

/**
 * A page of the service's web front end with the user's token, "加载中" until its first
 * load, and pull-to-reload while it is scrolled to the very top.
 */
export function WebPageView({ pageUrl, withCookie, onMessage, reloadSignal = 0 }: WebPageViewProps) {
  const { authenticationInfo } = useGlobalState().globalState;
  const [loaded, setLoaded] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const [pulls, setPulls] = useState(0);
  const [height, setHeight] = useState<number | undefined>(undefined);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      refreshControl={
        <RefreshControl refreshing={false} enabled={atTop} onRefresh={() => setPulls((count) => count + 1)} />
      }
    >
      <View style={height ? { height } : styles.fill}>
        <EmbeddedWebView
          uri={addressWithToken(pageUrl, authenticationInfo)}
          cookie={withCookie ? authenticationInfo : undefined}
          onMessage={onMessage}
          onLoadEnd={() => setLoaded(true)}
          onScrollOffset={(y) => setAtTop(y <= 0)}
          reloadSignal={reloadSignal + pulls}
        />
        {!loaded ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator accessibilityLabel="加载中" />
            <Text style={styles.loadingText}>加载中</Text>
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  loadingText: { marginTop: 8, color: colors.textCaption },
});
