import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { BarcodeCamera, requestCameraPermission } from '../../platform/barcodeScanner';
import { isRouteName, openNamedRoute, replaceNamedRoute, useRouteParams, type ScreenProps } from '../../app/navigation';
import { usePageBlur, usePageFocus } from '../shared/usePageFocus';
import { readScannerParams, scanTarget, skipTarget } from './scanResult';
import { afterReport, counts, holdCode, resumed, type ScanHold } from './scanHold';
import { ScannerOverlay } from './ScannerOverlay';
import { askSkipReason, closeSkipReasonSheet } from './skipReasonSheet';
import { refusedLinkTargets } from '../../app/linking';
import { colors } from '../../app/theme';

type Permission = 'asking' | 'granted' | 'refused';

/** The camera as a code reader: opens the record a code names, or hands it to `callback`. */
export function ScanQRCode({ navigation }: ScreenProps<'ScanQRCode'>) {
  const params = useRouteParams('ScanQRCode');
  const scanner = useMemo(() => readScannerParams(params), [params]);
  const [permission, setPermission] = useState<Permission>('asking');
  const [torchOn, setTorchOn] = useState(false);
  const focused = useIsFocused();

  useEffect(() => {
    let open = true;
    requestCameraPermission().then((granted) => {
      if (open) setPermission(granted ? 'granted' : 'refused');
    });
    return () => {
      open = false;
    };
  }, []);

  // The camera keeps reporting a code until its view is gone: act on the first report only,
  // and again once the scanner is back in view. Back from the record it opened, the camera
  // still sees that code: it is held until it has left the frame, or the picture is tapped.
  const acted = useRef(false);
  const hold = useRef<ScanHold | undefined>(undefined);
  usePageFocus(
    useCallback(() => {
      acted.current = false;
      hold.current = resumed(hold.current);
    }, []),
  );

  // A sheet left open over another screen would skip from there.
  usePageBlur(closeSkipReasonSheet);

  // The callback may come from a link: screens that act as soon as they show are no target.
  const isRoute = useCallback((name: string) => !refusedLinkTargets.has(name) && isRouteName(name), []);

  const onCodeText = useCallback(
    (text: string) => {
      if (acted.current) return;
      const now = Date.now();
      if (!counts(hold.current, text, now)) {
        hold.current = afterReport(hold.current, text, now);
        return;
      }
      const target = scanTarget(text, scanner, isRoute);
      if (!target) return;
      acted.current = true;
      hold.current = holdCode(text, now);
      openNamedRoute(navigation, target.route, target.params);
    },
    [isRoute, navigation, scanner],
  );

  // A tap on the picture: the user means to read the held code again.
  const releaseHold = useCallback(() => {
    hold.current = undefined;
  }, []);

  const onSkip = useCallback(() => {
    askSkipReason(() => {
      const target = skipTarget(scanner, isRoute);
      if (target) replaceNamedRoute(navigation, target.route, target.params);
    });
  }, [isRoute, navigation, scanner]);

  if (permission === 'refused') {
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={styles.refused}>扫码需要开通摄像头权限</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <Pressable testID="scanner-picture" style={styles.picture} onPress={releaseHold}>
        {focused && <BarcodeCamera torchOn={torchOn} onCodeText={onCodeText} />}
      </Pressable>
      <ScannerOverlay
        torchOn={torchOn}
        showSkip={scanner.skipScan && scanner.callback !== undefined}
        onToggleTorch={() => setTorchOn((on) => !on)}
        onSkip={onSkip}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scanner },
  picture: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  refused: { color: colors.textOnColour, fontSize: 15 },
});
