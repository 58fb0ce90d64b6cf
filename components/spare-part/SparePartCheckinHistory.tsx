/*
 * Feeds `StockHistoryList` the stock-in read operation, its row schema and the `STOCK_IN_LINES`
 * description, so reading and drawing stay in that shared list, while its add action opens the
 * `SparePartCheckin` form.
 */
import { SpareInDetailSchema } from '../../api/entities/sparePart';
import { openRoute, type ScreenProps } from '../../app/navigation';
import { StockHistoryList } from './StockHistoryList';
import { STOCK_IN_LINES } from './stockHistory';

/** Every booked stock-in line, newest first. */
export function SparePartCheckinHistory({ navigation }: ScreenProps<'SparePartCheckinHistory'>) {
  return (
    <StockHistoryList
      operation="GetSpareInDetailListUsingGET"
      row={SpareInDetailSchema}
      lines={STOCK_IN_LINES}
      addText="立即添加入库记录"
      onAdd={() => openRoute(navigation, 'SparePartCheckin')}
      testID="stock-in-history"
    />
  );
}
