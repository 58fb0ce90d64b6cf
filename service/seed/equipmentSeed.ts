/*
 * Fills two demo accounts with their organisation data and equipment, in dependency order: the
 * inserts of departments, factories, workshops and lines return ids, which are kept in maps by
 * name, and the equipment rows then resolve their references through those maps. Pictures and PDFs
 * are generated per machine and written to a folder beside the database, while the row stores only
 * their comma-separated paths. All times are derived from the one `now` passed in.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../src/db/open';
import { insertCommonEnum } from '../src/db/commonEnums';
import { INSERT_EQUIPMENT_SQL, columnValues } from '../src/db/equipment';
import { insertFactory } from '../src/db/factories';
import { insertSubDepartment } from '../src/db/organisation';
import { insertLine, insertWorkshop } from '../src/db/workshops';
import { insertTeam } from '../src/db/accounts';
import { stmt } from '../src/db/statements';
import { EMPTY_EQUIPMENT_FORM } from '../src/rules/equipment';
import { FILES_PATH, filesDir, newStoredDocumentPath, newStoredFileName } from '../src/rules/files';
import { newRecordNum } from '../src/rules/ids';
import { formatLocalDateTime } from '../src/rules/times';
import type { CommonEnumFamily } from '../src/rules/commonEnums';
import {
  DEMO_COMMON_ENUMS,
  DEMO_EQUIPMENT,
  DEMO_FACTORIES,
  DEMO_SUB_DEPARTMENTS,
  DEMO_WORKSHOPS,
  SECOND_ACCOUNT_COMMON_ENUMS,
  SECOND_ACCOUNT_EQUIPMENT,
  SECOND_ACCOUNT_FACTORIES,
  SECOND_ACCOUNT_WORKSHOPS,
  type DemoEquipment,
} from './equipmentDemoData';
import { simplePdf, tilePng } from './equipmentFiles';

/** What the core demo seed made, by the names in its lists. */
export interface CoreDemoIds {
  accountIds: { demo: number; second: number };
  /** By mobile. */
  userIds: Map<string, number>;
  /** By department name. */
  departmentIds: Map<string, number>;
  /** By team name. */
  teamIds: Map<string, number>;
  /**
   * Milliseconds since the epoch. Creation, purchase and start-of-use times are all counted from
   * it.
   */
  now: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The demo organisations' ledgers: sub-departments, factories, workshops and lines, every definition
 * family, and the equipment with pictures and documents written next to the database.
 * Runs inside the core seed's transaction.
 */
export function seedEquipmentDemoData(db: Db, ids: CoreDemoIds): void {
  const { accountIds, now } = ids;
  // Undefined for an in-memory database, in which case the equipment is seeded without pictures or
  // documents.
  const dir = filesDirOf(db);

  // Copies, because sub-departments and their teams are added below and the caller's maps must
  // stay as they were.
  const departmentIds = new Map(ids.departmentIds);
  const teamIds = new Map(ids.teamIds);
  for (const sub of DEMO_SUB_DEPARTMENTS) {
    const parentId = departmentIds.get(sub.parent);
    // A sub-department with an unknown parent is skipped together with its teams. Since each new
    // id joins the map, a sub-department can be the parent of a later one in the list, but not of
    // an earlier one.
    if (parentId === undefined) continue;
    const id = insertSubDepartment(db, { accountId: accountIds.demo, departName: sub.departName, parentId });
    departmentIds.set(sub.departName, id);
    for (const groupName of sub.teams) {
      teamIds.set(groupName, insertTeam(db, { accountId: accountIds.demo, departmentId: id, groupName }));
    }
  }

  seedDefinitions(db, accountIds.demo, DEMO_COMMON_ENUMS, now);
  seedDefinitions(db, accountIds.second, SECOND_ACCOUNT_COMMON_ENUMS, now);
  // Factories and workshops have to exist before the equipment, which finds their ids by name in
  // these maps.
  const factoryIds = seedFactories(db, accountIds.demo, DEMO_FACTORIES);
  const workshops = seedWorkshops(db, accountIds.demo, DEMO_WORKSHOPS);
  seedFactories(db, accountIds.second, SECOND_ACCOUNT_FACTORIES);
  const secondWorkshops = seedWorkshops(db, accountIds.second, SECOND_ACCOUNT_WORKSHOPS);

  // Oldest first, so the newest record (listed first) is the last of the list.
  DEMO_EQUIPMENT.forEach((equipment, index) => {
    const bought = localMorning(now - equipment.boughtDaysAgo * DAY_MS);
    // An unknown workshop leaves both the workshop and the line null, because the line is looked
    // up inside its workshop. Other names that are not found also become null instead of stopping
    // the seed.
    const workshop = workshops.get(equipment.workshop);
    // Creation times are one minute apart. With 40 machines the first is dated 40 minutes ago and
    // the last one minute ago.
    insertSeededEquipment(db, accountIds.demo, now - (DEMO_EQUIPMENT.length - index) * 60_000, {
      ...EMPTY_EQUIPMENT_FORM,
      equipNum: equipment.equipNum,
      equipName: equipment.equipName,
      equipCategory: equipment.equipCategory,
      equipModel: equipment.equipModel,
      equipType: equipment.equipType,
      deviceMarker: equipment.deviceMarker,
      useStatus: equipment.useStatus,
      equipSize: equipment.equipSize,
      equipWeight: equipment.equipWeight,
      valueOfAssets: equipment.valueOfAssets,
      valueNetWorth: equipment.valueNetWorth,
      netRateResidual: equipment.netRateResidual,
      manuNum: equipment.manuNum,
      buyTime: formatLocalDateTime(bought),
      enableTime: formatLocalDateTime(bought + 15 * DAY_MS),
      useLife: equipment.useLife,
      assetNumber: equipment.assetNumber,
      image: dir ? writePictures(dir, equipment) : '',
      file: dir ? writeDocuments(dir, equipment) : '',
      departmentId: departmentIds.get(equipment.department) ?? null,
      controlManId: ids.userIds.get(equipment.controller) ?? null,
      assetManagerDeptId: departmentIds.get(equipment.assetManagerDepartment) ?? null,
      assetManagerId: ids.userIds.get(equipment.assetManager) ?? null,
      manufacturerId: factoryIds.get(equipment.manufacturer) ?? null,
      supplierId: factoryIds.get(equipment.supplier) ?? null,
      workshopId: workshop?.id ?? null,
      lineId: workshop?.lines.get(equipment.line) ?? null,
      teamId: teamIds.get(equipment.team) ?? null,
    });
  });

  // A map keeps insertion order, so this is the first workshop in the list, or undefined when the
  // list is empty. All of the second account's equipment goes to it and to its first line.
  const secondWorkshop = [...secondWorkshops.values()][0];
  SECOND_ACCOUNT_EQUIPMENT.forEach((equipment, index) => {
    // Later spreads win: the empty form fills the gaps, the demo entry overrides it, and the fixed
    // values below override both.
    insertSeededEquipment(db, accountIds.second, now - (SECOND_ACCOUNT_EQUIPMENT.length - index) * 60_000, {
      ...EMPTY_EQUIPMENT_FORM,
      ...equipment,
      useStatus: '在用',
      buyTime: formatLocalDateTime(localMorning(now - 200 * DAY_MS)),
      enableTime: formatLocalDateTime(localMorning(now - 190 * DAY_MS)),
      departmentId: null,
      controlManId: null,
      assetManagerDeptId: null,
      assetManagerId: null,
      manufacturerId: null,
      supplierId: null,
      workshopId: secondWorkshop?.id ?? null,
      lineId: secondWorkshop ? ([...secondWorkshop.lines.values()][0] ?? null) : null,
      teamId: null,
    });
  });
}

function insertSeededEquipment(
  db: Db,
  accountId: number,
  createdAt: number,
  values: Parameters<typeof columnValues>[0],
) {
  // The arguments are positional and must follow the placeholders of the INSERT statement. A
  // seeded row passes its creation time for both of the last two.
  stmt(db, INSERT_EQUIPMENT_SQL).run(newRecordNum(), accountId, ...columnValues(values), createdAt, createdAt);
}

function seedDefinitions(
  db: Db,
  accountId: number,
  families: Readonly<Record<CommonEnumFamily, readonly string[]>>,
  now: number,
) {
  // The family key is stored as paramSource. All names get the same creation time, so that time
  // cannot tell their order; only the order of insertion follows the list.
  for (const [paramSource, names] of Object.entries(families)) {
    for (const paramName of names) insertCommonEnum(db, { accountId, paramSource, paramName, createdAt: now });
  }
}

function seedFactories(db: Db, accountId: number, names: readonly string[]): Map<string, number> {
  // Names should be unique within the list: with a repeat, the map would keep only the last id.
  return new Map(names.map((factoryName) => [factoryName, insertFactory(db, { accountId, factoryName })]));
}

function seedWorkshops(
  db: Db,
  accountId: number,
  workshops: readonly { workShopName: string; lines: string[] }[],
): Map<string, { id: number; lines: Map<string, number> }> {
  return new Map(
    workshops.map(({ workShopName, lines }) => {
      // The workshop goes in first because its lines need its id. Line ids are kept per workshop,
      // so two workshops can use the same line name without mixing them up.
      const id = insertWorkshop(db, { accountId, workShopName });
      const lineIds = new Map(
        lines.map((lineName) => [lineName, insertLine(db, { accountId, workshopId: id, lineName })]),
      );
      return [workShopName, { id, lines: lineIds }];
    }),
  );
}

/** The files folder beside the database file; none for a database that lives in memory. */
export function filesDirOf(db: Db): string | undefined {
  if (db.memory || db.name === '' || db.name === ':memory:') return undefined;
  const dir = filesDir(path.dirname(db.name));
  // The recursive option also makes this succeed when the folder already exists, so it can be
  // called again on the same database.
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function writePictures(dir: string, equipment: DemoEquipment): string {
  // Pictures alternate between the machine's own shape and a contrasting one. Three pictures of a
  // gear machine come out as gear, circle, gear; a circle machine alternates with a square.
  const shapes = [equipment.shape, equipment.shape === 'circle' ? 'square' : 'circle'] as const;
  return Array.from({ length: equipment.pictures }, (_, nth) => {
    const name = newStoredFileName('png');
    fs.writeFileSync(
      path.join(dir, name),
      tilePng({ background: equipment.colour, shape: shapes[nth % shapes.length] }),
    );
    // The row gets the path under FILES_PATH, while the file itself is written under dir. With
    // zero pictures the joined list is empty.
    return `${FILES_PATH}${name}`;
  }).join(',');
}

const DOCUMENT_TITLES: Record<string, string> = {
  manual: 'Operating manual',
  'maintenance-guide': 'Maintenance guide',
};

function writeDocuments(dir: string, equipment: DemoEquipment): string {
  return equipment.documents
    .map((document) => {
      const storedPath = newStoredDocumentPath(`${document}.pdf`);
      // The stored path may contain a folder of its own, which must exist before the file is
      // written.
      fs.mkdirSync(path.join(dir, path.dirname(storedPath)), { recursive: true });
      // The title comes first because simplePdf sets its first line in larger type. A document
      // without an entry in DOCUMENT_TITLES uses its own key as the title.
      const lines = [
        DOCUMENT_TITLES[document] ?? document,
        `Equipment ${equipment.equipNum}, model ${equipment.equipModel}`,
        `Serial number ${equipment.manuNum}`,
        'Read before operating. Keep with the machine.',
      ];
      fs.writeFileSync(path.join(dir, storedPath), simplePdf(lines));
      return `${FILES_PATH}${storedPath}`;
    })
    .join(',');
}

/**
 * Gives 09:00 local time on the same calendar day, which can be later than the moment passed in:
 * 07:30 becomes 09:00.
 */
function localMorning(ms: number): number {
  const date = new Date(ms);
  date.setHours(9, 0, 0, 0);
  return date.getTime();
}
