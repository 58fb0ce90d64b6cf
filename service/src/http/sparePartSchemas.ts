// Requests and answers of the spare-part catalogue, the warehouses and the stock bookings.
import { Type, type Static } from 'typebox';
import {
  bounded,
  boundedWhole,
  filledText,
  identifier,
  localDateTime,
  optionalIdentifier,
  pagingMembers,
  text,
} from './schemas';

/**
 * Caps `inDetails` and `outDetails` alike. With `minItems: 1` a booking carries 1 to 200 lines; an
 * empty list or a 201st line fails validation before the handler runs.
 */
export const MAX_BOOKING_LINES = 200;

/** Stock quantities are whole numbers above zero; the upper bound keeps sums far from float trouble. */
const quantity = boundedWhole('quantity');
/**
 * Serves `maxNum` and `minNum`. It takes the `stock` bounds, apart from `quantity`, so either
 * range can change without moving the other; a fraction such as 2.5 fails in both.
 */
const whole = boundedWhole('stock');

/**
 * `warehouseNum` takes `identifier`, not `optionalIdentifier`: leaving it out means no filter, but
 * sending it empty is refused. `q` may be empty.
 */
export const sparePartListQuery = Type.Object({
  ...pagingMembers,
  q: Type.Optional(text(100)),
  warehouseNum: Type.Optional(identifier),
});

/**
 * Only the first three members are required, and blanks alone do not fill them. Both supplier
 * members accept the empty text for none chosen, so code reading the form meets undefined as well
 * as ''.
 */
export const sparePartBody = Type.Object({
  spareNum: filledText(49),
  spareName: filledText(49),
  spareModel: filledText(49),
  spareCateName: Type.Optional(text(100)),
  productSupDataNum: Type.Optional(optionalIdentifier),
  giveSupDataNum: Type.Optional(optionalIdentifier),
  spareMoney: Type.Optional(bounded('amount')),
  spareUnitName: Type.Optional(text(100)),
  maxNum: Type.Optional(whole),
  minNum: Type.Optional(whole),
  remark: Type.Optional(text(49)),
  image: Type.Optional(text(8000)),
});
/**
 * Follows the schema, so a member changed there changes here too. Lengths, patterns and bounds do
 * not show in the type: `spareNum` is a plain string to the compiler.
 */
export type SparePartForm = Static<typeof sparePartBody>;

/**
 * One booking header with its lines. Nothing here asks for distinct parts, so two lines may name
 * the same `spareDataNum`, and code that books them has to reckon with that.
 */
export const stockInBody = Type.Object({
  orderNum: Type.Optional(text(100)),
  warehouseDataNum: identifier,
  departmentDateNum: Type.Optional(optionalIdentifier),
  managerDataNum: identifier,
  operateTypeDataNum: filledText(100),
  inHouseTime: localDateTime,
  remark: Type.Optional(text(500)),
  inDetails: Type.Array(Type.Object({ inNum: quantity, spareDataNum: identifier, remark: Type.Optional(text(500)) }), {
    minItems: 1,
    maxItems: MAX_BOOKING_LINES,
  }),
});
export type SpareInHouse = Static<typeof stockInBody>;

/**
 * The optional identifiers here must be left out when unset: an empty `receiveManDataNum` is
 * refused, whereas an empty `departmentDateNum` passes on stock-in. Lines carry no remark of their
 * own.
 */
export const stockOutBody = Type.Object({
  outDetails: Type.Array(Type.Object({ outNum: quantity, spareDataNum: identifier }), {
    minItems: 1,
    maxItems: MAX_BOOKING_LINES,
  }),
  warehouseDataNum: identifier,
  receiveDeptDataNum: identifier,
  managerDataNum: identifier,
  receiveManDataNum: Type.Optional(identifier),
  operateTypeDataNum: filledText(100),
  outHouseTime: localDateTime,
  remark: Type.Optional(text(500)),
  faultRecordDataNum: Type.Optional(identifier),
  preserveRecordDataNum: Type.Optional(identifier),
});
export type SpareOutHouse = Static<typeof stockOutBody>;

export const sparePartStoreAnswer = Type.Object({
  dataNum: Type.String(),
  warehouseDataNum: Type.String(),
  warehouseName: Type.String(),
  /** The quantity held, as text. */
  houseNum: Type.String(),
});
export type SparePartStore = Static<typeof sparePartStoreAnswer>;

/** A part with its stock per warehouse; unset numbers are left out. */
export const sparePartAnswer = Type.Object({
  dataNum: Type.String(),
  spareNum: Type.String(),
  spareName: Type.String(),
  spareModel: Type.String(),
  spareCateName: Type.String(),
  productSupDataNum: Type.String(),
  productSupName: Type.String(),
  giveSupDataNum: Type.String(),
  giveSupName: Type.String(),
  spareUnitName: Type.String(),
  spareMoney: Type.Optional(Type.Number()),
  maxNum: Type.Optional(Type.Number()),
  minNum: Type.Optional(Type.Number()),
  remark: Type.String(),
  image: Type.String(),
  sparePartStoreList: Type.Array(sparePartStoreAnswer),
});
/**
 * Only `spareMoney`, `maxNum` and `minNum` may be undefined. The other members are required, so a
 * part without a supplier still needs texts for the supplier's identifier and name.
 */
export type SparePart = Static<typeof sparePartAnswer>;

/**
 * Member names differ from `sparePartStoreAnswer`, which says `warehouseDataNum` and
 * `warehouseName`, so neither shape can stand in for the other.
 */
export const warehouseAnswer = Type.Object({ dataNum: Type.String(), houseName: Type.String() });
export type Warehouse = Static<typeof warehouseAnswer>;

/** One booked stock-in line. */
export const stockInLineAnswer = Type.Object({
  dataNum: Type.String(),
  spareName: Type.String(),
  orderNum: Type.String(),
  spareImage: Type.String(),
  spareNum: Type.String(),
  spareModel: Type.String(),
  houseName: Type.String(),
  inHouseTime: Type.String(),
  operateTypeName: Type.String(),
  inNum: Type.Number(),
  managerName: Type.String(),
  storeRemark: Type.String(),
});
export type SpareInDetail = Static<typeof stockInLineAnswer>;

/** One booked stock-out line. */
export const stockOutLineAnswer = Type.Object({
  dataNum: Type.String(),
  spareName: Type.String(),
  spareImage: Type.String(),
  spareNum: Type.String(),
  spareModel: Type.String(),
  houseName: Type.String(),
  outHouseTime: Type.String(),
  outNum: Type.Number(),
  operateType: Type.String(),
  receiveDeptName: Type.String(),
  receiveManName: Type.String(),
  managerName: Type.String(),
});
/**
 * Not a mirror of `SpareInDetail`: the operation type is `operateType` here and `operateTypeName`
 * there, and order number and remark exist only on stock-in.
 */
export type SpareOutDetail = Static<typeof stockOutLineAnswer>;
