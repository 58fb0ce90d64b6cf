/*
 * Lets the user page through the parts of one warehouse and set a quantity on each. The quantities
 * are kept in `selection`, apart from the loaded rows, which is why a new search can replace the
 * rows without losing them. A stepper reports to `setQuantity`, the changed `selection` rebuilds
 * `renderItem`, and the cards draw the new numbers. Confirming sends the chosen parts as
 * `spareParts` to the route named by `callback`.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { Stepper } from '../shared/Stepper';
import { BOUNDS } from '../shared/inputBounds';
import { SparePartSchema, type SparePart } from '../../api/entities/sparePart';
import { openNamedRoute, useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { SparePartPicture } from './SparePartPicture';
import { SparePartSearchBar } from './SparePartSearchBar';
import { catalogueQuery } from './sparePart';
import { chosenParts, quantityOf, selectionFrom, withQuantity, type SelectionEntry } from './selection';

/**
 * The index keeps keys distinct when a part has no `dataNum` or the same one is listed twice: `P1`
 * in first place gives `P1-0`, and a part without a number in fourth place gives `row-3`.
 */
const keyOf = (part: SparePart, index: number) => `${part.dataNum ?? 'row'}-${index}`;

/**
 * Quantities of several parts of one warehouse, for a stock-out. Starts from the lines the
 * stock-out holds; each quantity stays with its part across searches, and "选择备件" hands the
 * parts with a quantity back to `callback`.
 */
export function ShopSpareParts({ navigation }: ScreenProps<'ShopSpareParts'>) {
  const { callback, details, warehouseNum } = useRouteParams('ShopSpareParts');
  // `details` is read on the first render only. Later changes of the route parameters do not
  // overwrite quantities the user has set since.
  const [selection, setSelection] = useState<SelectionEntry[]>(() => selectionFrom(details));
  const [searchText, setSearchText] = useState('');
  const fetchPage = usePagedRequest(
    'GetSparePartListUsingGET',
    SparePartSchema,
    catalogueQuery(searchText, warehouseNum),
  );

  // The updater form works on the latest selection, so two changes made before the next render
  // both count, and the callback needs no dependencies.
  const setQuantity = useCallback(
    (dataNum: string, value: number) => setSelection((current) => withQuantity(current, dataNum, value)),
    [],
  );
  // `selection` must stay a dependency: with an old `renderItem` the cards would go on showing the
  // quantities from before the change. A part without `dataNum` has nothing to look up by and
  // shows 0.
  const renderItem = useCallback(
    (part: SparePart) => (
      <ShopCard part={part} quantity={part.dataNum ? quantityOf(selection, part.dataNum) : 0} onChange={setQuantity} />
    ),
    [selection, setQuantity],
  );

  const confirm = () => {
    // Without a `callback` there is no screen to answer, and the press does nothing.
    if (callback) openNamedRoute(navigation, callback, { spareParts: chosenParts(selection) });
  };

  // `searchText` feeds both the query inside `fetchPage` and `reloadKey`, so the two change in the
  // same render.
  return (
    <View style={styles.page}>
      <SparePartSearchBar onSubmit={setSearchText} />
      <PagedList<SparePart>
        testID="shop-spare-parts"
        fetchPage={fetchPage}
        renderItem={renderItem}
        keyOf={keyOf}
        reloadKey={searchText}
      />
      <View style={styles.bar}>
        <Button type="primary" onPress={confirm} testID="shop-confirm">
          选择备件
        </Button>
      </View>
    </View>
  );
}

interface ShopCardProps {
  part: SparePart;
  /**
   * Comes from the parent's selection; the card holds no copy of its own.
   */
  quantity: number;
  onChange: (dataNum: string, value: number) => void;
}

/**
 * Draws one part with its stepper. A part without `dataNum` is still listed, but its stepper is
 * disabled because a quantity could not be tied to it.
 */
function ShopCard({ part, quantity, onChange }: ShopCardProps) {
  const { dataNum } = part;
  const name = part.spareName ?? '';
  return (
    <Card style={styles.card}>
      <SparePartPicture image={part.image} size={100} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <InfoLine label="备件编号：" value={part.spareNum} />
        <View style={styles.quantity}>
          <Text style={styles.quantityLabel}>数量：</Text>
          <Stepper
            min={0}
            max={BOUNDS.quantity.maximum}
            value={quantity}
            disabled={!dataNum}
            onChange={(next) => {
              // A value that is not a number is ignored and the stored quantity stays as it was. 0
              // is a number and is passed on, which matters because a plain truthiness test would
              // drop it.
              if (dataNum && typeof next === 'number') onChange(dataNum, next);
            }}
            accessibilityLabel={`${name}数量`}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { flexDirection: 'row', padding: 10 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textBody, marginBottom: 4 },
  quantity: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  quantityLabel: { color: colors.textSecondary, fontSize: 13 },
  bar: {
    padding: 10,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
