/*
 * Draws the smart-device tab from four separate reads: the statistics decide what is shown, while
 * the two log counters and the account name fill in whenever they arrive. Each page focus clears
 * the page, raises a busy toast and starts all four reads. When the statistics read completes, the
 * toast goes and the result is stored together with a new build number. That number is the device
 * list's React key, so the list mounts anew after each such read. Without devices the purchase
 * offer takes the list's place under the same banner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { successData } from '../../api/entities/fields';
import {
  DeviceStatsSchema,
  DeviceStatusSchema,
  type DeviceStats,
  type DeviceStatus,
} from '../../api/entities/iotDevice';
import { counterOf } from '../../api/entities/paged';
import { AccountSchema } from '../../api/entities/session';
import { useGet } from '../../api/useGet';
import { openRoute, useAppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { setStatusBarLook } from '../../platform/statusBar';
import { PagedList } from '../shared/PagedList';
import { showBusy } from '../shared/toast';
import { usePagedRequest } from '../shared/usePagedRequest';
import { usePageBlur, usePageFocus } from '../shared/usePageFocus';
import { bannerLines, hasDevices } from './deviceHome';
import { DeviceCard } from './DeviceCard';
import { LogCounters } from './LogCounters';
import { PurchaseOffer } from './PurchaseOffer';

/** What the tab shows once the statistics are in; `build` starts the device list afresh. */
interface Shown {
  /**
   * Undefined when the read gave no statistics; hasDevices then answers false and the purchase
   * offer is shown.
   */
  stats?: DeviceStats;
  build: number;
}

/**
 * The smart-device tab: whose devices and how many are online, the open warnings and alarms,
 * and the devices page by page; an organisation without devices is offered them instead. All
 * of it is read again each time the tab is shown.
 */
export function IOTDeviceHome() {
  const navigation = useAppNavigation();
  // Mounting does not use these lazy reads; the focus handler below starts them through their
  // refetch functions.
  const stats = useGet('GetDeviceStatsUsingGET', {
    lazy: true,
    resolve: (answer) => successData(DeviceStatsSchema, answer),
  });
  // Only the count matters, so a single row is asked for; counterOf turns the paged answer into
  // the number LogCounters shows.
  const warnings = useGet('GetIOTLogItemUsingGET', {
    lazy: true,
    query: { page: 0, size: 1, level: 'Warning' },
    resolve: counterOf,
  });
  const alarms = useGet('GetIOTLogItemUsingGET', {
    lazy: true,
    query: { page: 0, size: 1, level: 'Error' },
    resolve: counterOf,
  });
  const account = useGet('GetCurrentAccountUsingGET', {
    lazy: true,
    resolve: (answer) => successData(AccountSchema, answer),
  });
  // Undefined means the statistics are still awaited, which differs from a Shown without stats,
  // where the read is over but gave nothing.
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // A ref is enough, since the setShown call that follows each increase brings the render.
  const builds = useRef(0);
  // Hides the toast now standing, so that a new focus or an unmount can take it down.
  const hideBusy = useRef<(() => void) | undefined>(undefined);

  // The functions are taken out so that the focus callback depends on them alone, not on result
  // objects that change as answers arrive.
  const { refetch: readStats } = stats;
  const { refetch: readWarnings } = warnings;
  const { refetch: readAlarms } = alarms;
  const { refetch: readAccount } = account;
  usePageFocus(
    useCallback(() => {
      setStatusBarLook({ light: true, androidBackground: colors.iotHeader });
      // Only the busy toast until the statistics are in; then everything is built afresh.
      setShown(undefined);
      // If the tab gains focus again while an earlier read is out, that read's toast goes first,
      // so two never stand together.
      hideBusy.current?.();
      const hide = showBusy('加载中');
      hideBusy.current = hide;
      void readStats().then((read) => {
        hide();
        // After two quick focuses the ref holds the second toast's function when the first read
        // completes; the comparison leaves it there for the unmount cleanup.
        if (hideBusy.current === hide) hideBusy.current = undefined;
        builds.current += 1;
        setShown({ stats: read, build: builds.current });
      });
      // Not awaited: the page waits for the statistics alone.
      void readWarnings();
      void readAlarms();
      void readAccount();
    }, [readStats, readWarnings, readAlarms, readAccount]),
  );
  // The status bar outlives this page, so the look set on focus has to be replaced on leaving.
  usePageBlur(useCallback(() => setStatusBarLook({ light: false, androidBackground: colors.surface }), []));
  // Leaving the toast to the read alone would keep it up after an unmount; the ref is read at that
  // moment, so the latest toast is the one hidden.
  useEffect(() => () => hideBusy.current?.(), []);

  if (!shown) return <View style={styles.page} />;
  const devices = hasDevices(shown.stats);
  // The account may still be out at this point; bannerLines then leaves the name empty, and the
  // title is completed on a later render.
  const banner = <Banner {...bannerLines(account.data?.name, shown.stats)} roomForCard={devices} />;
  if (!devices) {
    return (
      <ScrollView style={styles.page}>
        {banner}
        <View style={styles.offer}>
          <PurchaseOffer />
        </View>
      </ScrollView>
    );
  }
  // Banner and counters travel as the list's header, so a counter that arrives late changes only
  // that prop: the key stays the same and the list stays mounted.
  return (
    <View style={styles.page}>
      <DeviceList
        key={shown.build}
        header={
          <View>
            {banner}
            <LogCounters
              warnings={warnings.data}
              alarms={alarms.data}
              onWarnings={() => openRoute(navigation, 'IotDeviceWarnings')}
              onAlarms={() => openRoute(navigation, 'IotDeviceErrors')}
            />
          </View>
        }
        onOpen={(equipDataNum) => openRoute(navigation, 'IOTDeviceDetails', { equipDataNum })}
      />
    </View>
  );
}

/**
 * With a card to follow, the bottom padding grows from 24 to 60. LogCounters moves up by 44, which
 * leaves 16 clear under the figures.
 */
function Banner({ title, figures, roomForCard }: { title: string; figures: string; roomForCard: boolean }) {
  return (
    <View style={[styles.banner, roomForCard && styles.bannerOverCard]}>
      <Text style={styles.bannerTitle}>{title}</Text>
      <Text style={styles.bannerFigures}>{figures}</Text>
    </View>
  );
}

/**
 * The paged request lives in this component, so the key set by the parent renews it along with the
 * list.
 */
function DeviceList({ header, onOpen }: { header: React.ReactElement; onOpen: (equipDataNum: string) => void }) {
  const fetchPage = usePagedRequest('GetDeviceStatusesUsingGET', DeviceStatusSchema);
  return (
    <PagedList<DeviceStatus>
      testID="iot-device-list"
      header={header}
      fetchPage={fetchPage}
      keyOf={(device, index) => device.equipmentDataNum ?? `row-${index}`}
      renderItem={(device) => (
        <DeviceCard
          device={device}
          onOpen={() => {
            // A device without a number is still listed, under a key such as row-3, but its tap
            // does nothing because the details route is opened by that number.
            if (device.equipmentDataNum) onOpen(device.equipmentDataNum);
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  banner: { backgroundColor: colors.iotHeader, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  bannerOverCard: { paddingBottom: 60 },
  bannerTitle: { color: colors.textOnColour, fontSize: 18, lineHeight: 26, fontWeight: '600' },
  bannerFigures: { color: colors.textOnColour, fontSize: 13, lineHeight: 20, marginTop: 8, opacity: 0.9 },
  offer: { paddingTop: 12 },
});
