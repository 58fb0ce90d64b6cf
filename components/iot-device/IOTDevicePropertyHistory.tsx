/*
 * Shows the console's history page for the route's parameters and reads the equipment only to
 * title the screen. The two are independent: the page address is built from the parameters alone,
 * so the page neither waits for the read nor changes when it arrives.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { environment } from '../../api/environments';
import { EquipmentSchema } from '../../api/entities/equipment';
import { successData } from '../../api/entities/fields';
import { useGet } from '../../api/useGet';
import { useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { WebPageView } from '../web-page/WebPageView';
import { propertyHistoryAddress } from './consolePages';

/** A property's history over the given window, drawn by the console's page; titled with the equipment. */
export function IOTDevicePropertyHistory({ navigation }: ScreenProps<'IOTDevicePropertyHistory'>) {
  const params = useRouteParams('IOTDevicePropertyHistory');
  const { equipDataNum } = params;
  // Without `equipDataNum` the read is lazy, and as nothing here calls `refetch`, none is made.
  const equipment = useGet('GetEquipmentUsingGET', {
    pathParams: equipDataNum ? { equipDataNum } : undefined,
    lazy: !equipDataNum,
    resolve: (answer) => successData(EquipmentSchema, answer),
  });
  const equipName = equipment.data?.equipName;

  // Until a non-empty name arrives the title is left as it was.
  useLayoutEffect(() => {
    if (equipName) navigation.setOptions({ title: equipName });
  }, [navigation, equipName]);

  return (
    <View style={styles.page}>
      <WebPageView pageUrl={propertyHistoryAddress(environment.iotDeviceConsole, params)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
