// Service-side steps and reads of the spare-part flows: what the screens booked, as the service has it.
import type { Page } from 'playwright-core';
import { visible } from './app';
import { caller, demoEquipment, type Caller } from './road';
import { callService } from './serviceApi';

export { caller, type Caller };

export interface StockEntry {
  warehouseName: string;
  houseNum: string;
}

export interface ServicePart {
  dataNum: string;
  spareNum: string;
  spareName: string;
  spareModel: string;
  spareCateName: string;
  image: string;
  sparePartStoreList: StockEntry[];
}

const read = async <T>(who: Caller, path: string): Promise<T> => {
  const answer = await callService<T>(path, { authenticationInfo: who.token });
  if (answer.code !== 'SUCCESS' || answer.data === undefined) throw new Error(`${path} answered ${answer.code}`);
  return answer.data;
};

/** The part with this number, with its stock per warehouse. */
export async function partByNumber(who: Caller, spareNum: string): Promise<ServicePart> {
  const query = new URLSearchParams({ page: '0', size: '20', q: spareNum });
  const rows = (await read<{ data: ServicePart[] }>(who, `/api/public/spare_part?${query}`)).data;
  const row = rows.find((part) => part.spareNum === spareNum);
  if (!row) throw new Error(`No spare part numbered ${spareNum}`);
  return read<ServicePart>(who, `/api/public/spare_part/${row.dataNum}`);
}

/** What a part holds in one warehouse, 0 when it has no entry there. */
export const heldIn = (part: ServicePart, warehouseName: string) =>
  Number(part.sparePartStoreList.find((store) => store.warehouseName === warehouseName)?.houseNum ?? 0);

export const stockOutHistory = (who: Caller) =>
  read<Record<string, unknown>[]>(who, '/api/public/spare_out_house/detail?page=0&size=20');
export const stockInHistory = (who: Caller) =>
  read<Record<string, unknown>[]>(who, '/api/public/spare_in_house/detail?page=0&size=20');

/**
 * A new work order reported by `reporter` and taken by `repairer` through acceptance, repair and
 * confirmation, so that it waits for its fault record. Answers its `dataNum`.
 */
export async function orderAwaitingRecord(reporter: Caller, repairer: Caller, faultDesc: string): Promise<string> {
  const equipment = await demoEquipment(reporter, '数控车床');
  const send = async (who: Caller, method: 'POST' | 'PUT', path: string, body: unknown = {}) => {
    const answer = await callService<{ dataNum?: string }>(path, { method, body, authenticationInfo: who.token });
    if (answer.code !== 'SUCCESS') throw new Error(`${method} ${path} answered ${answer.code}`);
    return answer.data;
  };
  const created = await send(reporter, 'POST', '/api/public/fault_repair', {
    equipDataNum: equipment.dataNum,
    faultDesc,
    severity: 'Regular',
    operateManDataNum: repairer.userNum,
    image: '',
    record: '',
    ccUserNums: [],
  });
  const path = `/api/public/fault_repair/${created?.dataNum}`;
  await send(repairer, 'PUT', `${path}/fault_accept`, { planStartTime: '2026-01-05T08:00:00', planLength: 2 });
  await send(repairer, 'PUT', `${path}/fault_start`);
  await send(repairer, 'PUT', `${path}/fault_end`, {
    repairResult: '已修复',
    repairRemark: '',
    faultNatureName: '机械故障',
    faultReason: '轴承磨损',
    repairDesc: '更换轴承',
  });
  await send(reporter, 'PUT', `${path}/fault_sure`, { sureRemark: '' });
  return created!.dataNum!;
}

/**
 * The spare-part search bar: the text typed and sent, and the list's answer to it come. Until then the
 * rows shown are the ones the answer replaces: a quantity typed into one of them could be lost with it.
 */
export async function search(page: Page, text: string): Promise<void> {
  const bar = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
  await bar.fill(text);
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/public/spare_part' && url.searchParams.get('q') === text.trim();
  });
  await bar.press('Enter');
  await answered;
}

/** In the quantity chooser: the part found by its number and its quantity typed. */
export async function setQuantity(page: Page, spareNum: string, name: string, quantity: number): Promise<void> {
  await search(page, spareNum);
  const stepper = visible(page.getByRole('textbox', { name: `${name}数量`, exact: true }));
  await stepper.fill(String(quantity));
  await stepper.blur();
}
