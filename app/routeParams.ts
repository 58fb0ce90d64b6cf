import { z } from 'zod/v3';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { RouteName } from './ScreenRegistry';

// What each route of the registry takes. Parameters reach a screen from other screens, but
// also from links, messages, scanned codes and a reloaded browser address: there they are
// text of any shape, so a screen reads them only through its route's parser below.

/** Identifiers, names and addresses: non-empty text. */
const text = z.string().min(1);
/** Text that may be empty (an empty status names the first tab). */
const anyText = z.string();
/** A flag; a link carries it as the text "true" or "false". */
const flag = z.union([z.boolean(), z.enum(['true', 'false']).transform((value) => value === 'true')]);
/**
 * The route a chooser hands its result to. Openers name a route of this app (see
 * `RootStackParamList`); what arrives is text, which the chooser checks before it returns.
 */
const callback = text;
/**
 * A member that is an object or a list. In the address it is JSON text (see linking), which is
 * read back here; text that is no JSON is no value.
 */
const viaText = <S extends z.ZodTypeAny>(schema: S) =>
  z.preprocess((value) => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }, schema);
/** Spare parts with their quantities, handed between the stock-out and the selection. */
const quantities = viaText(z.array(z.object({ dataNum: text, num: z.number().finite() })));

const none = z.object({});

const routeSchemas = {
  Home: none,
  EquipmentList: none,
  SparePartList: z.object({ callback: callback.optional() }),
  // attachments: the pictures of a report opened again from the outbox, local URIs joined by ",".
  FileError: z.object({ dataNum: text.optional(), faultDesc: text.optional(), attachments: text.optional() }),
  // Members of its own, and any others to hand on to the screen it opens next.
  ScanQRCode: z.object({ callback: callback.optional(), skipScan: flag.optional() }).catchall(z.unknown()),
  EquipmentDetails: z.object({ equipDataNum: text }),
  // The tab shown first, by key or by position (a link gives the position as text).
  EquipmentPollList: z.object({ status: z.union([text, z.number().finite().int()]).optional() }),
  EquipmentPatrolList: z.object({ dataNum: text.optional() }),
  PollList: z.object({ dataNum: text }),
  // The equipment chosen on the patrol list and, after a scan, the scanned equipment's identifier.
  PatrolList: z.object({ equipNum: text, dataNum: text.optional() }),
  CreateEquipment: none,
  EditEquipment: z.object({ dataNum: text }),
  AddNewCommonEnum: z.object({ paramSource: text, label: text }),
  FaultList: z.object({ status: anyText.optional() }),
  EquipmentFaultStatus: none,
  ConfirmReceiveFault: z.object({ dataNum: text }),
  ConfirmEndFault: z.object({ dataNum: text }),
  ConfirmFaultFinish: z.object({ dataNum: text }),
  FaultRecordList: none,
  SparePartDetails: z.object({ dataNum: text }),
  CreateSparePart: none,
  SparePartHome: none,
  UserGroupSign: none,
  UserGroupSignStatus: z.object({ groupNum: text.optional() }),
  MaintanencePlanList: none,
  SparePartCheckout: z.object({
    faultRecordDataNum: text.optional(),
    preserveRecordDataNum: text.optional(),
    spareParts: quantities.optional(),
  }),
  SparePartCheckin: z.object({ dataNum: text.optional(), name: anyText.optional() }),
  SparePartCheckoutHistory: none,
  SparePartCheckinHistory: none,
  FaultDetails: z.object({ dataNum: text }),
  MaintanencePlanDetails: z.object({ dataNum: text, status: text.optional() }),
  FileMonthlyPlanRecord: z.object({ planDataNum: text }),
  AssignFaultUser: z.object({ faultDataNum: text, userNum: text }),
  ShopSpareParts: z.object({ callback, details: quantities.optional(), warehouseNum: text.optional() }),
  FileFaultRecord: z.object({ faultDataNum: text }),
  FaultRecordDetails: z.object({ dataNum: text }),
  PollRecordList: none,
  MaintanenceRecordList: none,
  Messages: none,
  Outbox: none,
  MessageDetails: z.object({ dataNum: text }),
  UserInfo: z.object({ userNum: text }),
  SelectDepartment: z.object({ departNum: text.optional() }),
  IOTDeviceDetails: z.object({ equipDataNum: text }),
  IOTDevicePropertyHistory: z.object({ equipDataNum: text, identifier: text, start: text, end: text }),
  IotDeviceErrors: none,
  IotDeviceWarnings: none,
  BriselMiniProgram: z.object({ pageUrl: text, title: text.optional() }),
  // Its registry entry gives both when it is opened without them.
  TermsAndConditions: z.object({ pageUrl: text.optional(), title: text.optional() }),
  Login: none,
  Register: none,
  ResetPassword: none,
} satisfies Record<RouteName, z.AnyZodObject>;

type Schemas = typeof routeSchemas;

/** The tabs of the Home screen; a tab's name used inside Home selects that tab. */
export type HomeTabParamList = {
  Home: undefined;
  Dashboard: undefined;
  IOTDeviceHome: undefined;
  WorkStation: undefined;
  MyAccount: undefined;
};

/** A chooser is opened with the name of a route to return to. */
type Opened<P> = { [M in keyof P]: M extends 'callback' ? RouteName : P[M] };

/** What an opener must give: nothing where the route knows no member, and nothing or the members where none is required. */
type OpenParams<K extends RouteName, P = z.output<Schemas[K]>> = [keyof Schemas[K]['shape']] extends [never]
  ? undefined
  : Partial<P> extends P
    ? Opened<P> | undefined
    : Opened<P>;

/** Every route of the registry with the parameters it is opened with. */
export type RootStackParamList = {
  [K in RouteName]: K extends 'Home' ? NavigatorScreenParams<HomeTabParamList> | undefined : OpenParams<K>;
};

/** What a screen reads: any member may be missing, since a link need not carry it. */
export type RouteParams<K extends RouteName> = Partial<z.output<Schemas[K]>>;

/** The routes that are opened without parameters (the workstation's rows, say). */
export type BareRouteName = { [K in RouteName]: undefined extends RootStackParamList[K] ? K : never }[RouteName];

const owns = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && owns(routeSchemas, name);
}

/**
 * The route's parameters from what arrived: each member the route knows is kept when it reads
 * as its type and dropped otherwise; members the route does not know are dropped too (the
 * scanner keeps them, to hand on). Never throws.
 */
export function parseParams<K extends RouteName>(name: K, raw: unknown): RouteParams<K> {
  const schema: z.AnyZodObject = routeSchemas[name];
  const given: Record<string, unknown> =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const kept: [string, unknown][] = [];
  for (const [key, member] of Object.entries<z.ZodTypeAny>(schema.shape)) {
    if (!owns(given, key)) continue;
    const read = member.safeParse(given[key]);
    if (read.success && read.data !== undefined) kept.push([key, read.data]);
  }
  if (!(schema._def.catchall instanceof z.ZodNever)) {
    for (const [key, value] of Object.entries(given)) if (!owns(schema.shape, key)) kept.push([key, value]);
  }
  return Object.fromEntries(kept) as RouteParams<K>;
}
