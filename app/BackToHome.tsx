import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useNavigationState, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { IconOutline } from '@ant-design/icons-react-native';
import { replaceRoute } from './navigation';

// Home is the way home itself, and Login is left only by signing in.
const WITHOUT_WAY_HOME: ReadonlySet<string> = new Set(['Home', 'Login']);

/** The header's back for a screen with nothing below it: the screen gives way to Home. */
export function BackToHomeButton({ tintColor, onPress }: { tintColor?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="back-to-home"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <IconOutline name="arrow-left" size={24} color={tintColor} />
    </Pressable>
  );
}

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
  button: { marginVertical: 3, marginHorizontal: 11, padding: 3 },
});
