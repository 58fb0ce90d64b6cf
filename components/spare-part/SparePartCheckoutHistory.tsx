/*
 * Feeds `StockHistoryList` the stock-out read operation, its row schema and the `STOCK_OUT_LINES`
 * description, so reading and drawing stay in that shared list, while its add action opens the
 * `SparePartCheckout` form.
 */
import { SpareOutDetailSchema } from '../../api/entities/sparePart';
import { openRoute, type ScreenProps } from '../../app/navigation';
import { StockHistoryList } from './StockHistoryList';
import { STOCK_OUT_LINES } from './stockHistory';

/** Every booked stock-out line, newest first. */
export function SparePartCheckoutHistory({ navigation }: ScreenProps<'SparePartCheckoutHistory'>) {
  return (
    <StockHistoryList
      operation="GetSpareOutDetailListUsingGET"
      row={SpareOutDetailSchema}
      lines={STOCK_OUT_LINES}
      addText="立即添加出库记录"
      onAdd={() => openRoute(navigation, 'SparePartCheckout')}
      testID="stock-out-history"
    />
  );
}
