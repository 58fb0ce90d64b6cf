import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { environment } from '../../api/environments';
import { successData } from '../../api/entities/fields';
import { DeviceDetailSchema, type DeviceDetail } from '../../api/entities/iotDevice';
import { useGet } from '../../api/useGet';
import { useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { WebPageView } from '../web-page/WebPageView';
import { consoleAddress } from './consolePages';
import { StatusBadge } from './StatusBadge';
import { useFocusedPolling } from './useFocusedPolling';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

/**
 * One device: its name and state in the header, read again every 5 seconds while shown, over
 * the device's console page. A device not set up in the console has an empty body.
 */
export function IOTDeviceDetails({ navigation }: ScreenProps<'IOTDeviceDetails'>) {
  const { equipDataNum } = useRouteParams('IOTDeviceDetails');
  const lookup = useRecordLookup();
  const { refetch } = useGet('GetDeviceDetailUsingGET', {
    pathParams: equipDataNum ? { dataNum: equipDataNum } : undefined,
    lazy: true,
    resolve: lookup.watch((answer) => successData(DeviceDetailSchema, answer)),
  });
  // The last detail that arrived: a failed read leaves title, badge and page as they were.
  const [detail, setDetail] = useState<DeviceDetail | undefined>(undefined);

  const load = useCallback(async () => {
    const read = await refetch();
    if (read) setDetail(read);
  }, [refetch]);

  // Read once when opened; the timer reads it again from then on.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !equipDataNum) return;
    opened.current = true;
    void load();
  }, [equipDataNum, load]);
  // Unknown to the service from the first read on; one shown before stays shown, as after any failed read.
  const notThere = lookup.missing && !detail;
  useFocusedPolling(() => void load(), !!equipDataNum && !notThere);

  useLayoutEffect(() => {
    if (!detail) return;
    navigation.setOptions({
      ...(detail.equipmentName ? { title: detail.equipmentName } : {}),
      headerRight: () => <StatusBadge status={detail.status} />,
    });
  }, [navigation, detail]);

  // Made of the product key and the equipment only, so the reloads leave the page alone.
  const page = equipDataNum
    ? consoleAddress(environment.iotDeviceConsole, detail?.productKey, equipDataNum)
    : undefined;
  if (!equipDataNum || notThere) return <RecordNotFound />;
  return <View style={styles.page}>{page ? <WebPageView pageUrl={page} /> : null}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
