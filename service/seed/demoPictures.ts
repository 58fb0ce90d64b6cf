import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../src/db/open';
import { FILES_PATH, filesDir, newStoredFileName } from '../src/rules/files';
import { tilePng, type Rgb, type Shape } from './equipmentFiles';

/** The files folder beside the database file; none for a database that lives in memory. */
export function demoFilesDir(db: Db): string | undefined {
  if (db.memory || db.name === '' || db.name === ':memory:') return undefined;
  const dir = filesDir(path.dirname(db.name));
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Writes one demo picture into the files folder and answers its stored path ("/files/…"). */
export function writeDemoPicture(dir: string, picture: { background: Rgb; shape: Shape; size?: number }): string {
  const name = newStoredFileName('png');
  fs.writeFileSync(path.join(dir, name), tilePng(picture));
  return `${FILES_PATH}${name}`;
}
