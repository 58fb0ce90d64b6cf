import { useLayoutEffect } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useNavigationState, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { IconOutline } from '@ant-design/icons-react-native';
import { replaceRoute } from './navigation';
import { touchTarget } from '../components/shared/touchTarget';

// Home is the way home itself, and Login is left only by signing in.
const WITHOUT_WAY_HOME: ReadonlySet<string> = new Set(['Home', 'Login']);

interface BackArrowProps {
  tintColor?: string;
  onPress?: () => void;
}

/** The header's back arrow: 44×44 to tap, "返回" to a screen reader. */
function BackArrow({ tintColor, onPress, testID }: BackArrowProps & { testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID={testID}
      onPress={onPress}
      style={styles.button}
    >
      <IconOutline name="arrow-left" size={24} color={tintColor} />
    </Pressable>
  );
}

/** The header's back for a screen with nothing below it: the screen gives way to Home. */
export function BackToHomeButton({ tintColor, onPress }: BackArrowProps) {
  return <BackArrow tintColor={tintColor} onPress={onPress} testID="back-to-home" />;
}

/**
 * In the browser the stack's own back arrow is a 30×32 box named in English ("…, back"),
 * and its hit slop counts for nothing there: the stack's screens get this arrow instead.
 * Phones keep their native back.
 */
export const stackBackOptions: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ tintColor, canGoBack, onPress }: BackArrowProps & { canGoBack?: boolean }) =>
          canGoBack ? <BackArrow tintColor={tintColor} onPress={onPress} testID="header-back" /> : null,
      }
    : {};

/**
 * A screen opened as the only entry of the stack (a link, a page reloaded in the browser)
 * would have no back arrow and leave the user stranded: it gets one that leads home.
 */
export function useWayHome(navigation: NavigationProp<ParamListBase>, routeName: string) {
  const alone = useNavigationState((state) => state.routes.length === 1);
  const wanted = alone && !WITHOUT_WAY_HOME.has(routeName);
  useLayoutEffect(() => {
    if (!wanted) return;
    const goHome = () => replaceRoute(navigation, 'Home');
    navigation.setOptions({
      headerLeft: ({ tintColor }: { tintColor?: string }) => (
        <BackToHomeButton tintColor={tintColor} onPress={goHome} />
      ),
    });
  }, [navigation, wanted]);
}

const styles = StyleSheet.create({
  // The arrow stands where the stack's own stood (14 px from the edge), its hit area around it.
  button: { ...touchTarget, marginHorizontal: 4 },
});
