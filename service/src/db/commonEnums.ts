import type { Db } from './open';
import { stmt } from './statements';
import { newRecordNum } from '../rules/ids';
import type { CommonEnum } from '../http/equipmentSchemas';

export type { CommonEnum };

/** A family's definitions in the order they were added, so a new one shows up last. */
export function listCommonEnums(db: Db, accountId: number, paramSource: string): CommonEnum[] {
  return stmt(
    db,
    `SELECT data_num AS dataNum, param_name AS paramName, param_source AS paramSource
     FROM common_enums WHERE account_id = ? AND param_source = ? ORDER BY id`,
  ).all(accountId, paramSource) as CommonEnum[];
}

/** Adds a definition; undefined when the family already holds the text (letter case aside). */
export function insertCommonEnum(
  db: Db,
  definition: { accountId: number; paramSource: string; paramName: string; createdAt: number },
): CommonEnum | undefined {
  const dataNum = newRecordNum();
  const { changes } = stmt(
    db,
    `INSERT INTO common_enums (data_num, account_id, param_source, param_name, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(dataNum, definition.accountId, definition.paramSource, definition.paramName, definition.createdAt);
  if (changes === 0) return undefined;
  return { dataNum, paramName: definition.paramName, paramSource: definition.paramSource };
}
