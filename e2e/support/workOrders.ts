/*
 * Seeds fault reports through the service API: looks up one equipment, then posts reports against
 * its number one after another, stopping with an error at the first refusal.
 */
import { callService } from './serviceApi';

/** Files `count` fault reports on the account's first equipment, each a new order "待接单". */
export async function reportFaults(token: string, count: number): Promise<void> {
  const equipment = await callService<{ data: { dataNum: string }[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const equipDataNum = equipment.data?.data[0]?.dataNum;
  if (!equipDataNum) throw new Error(`No equipment to report on: ${JSON.stringify(equipment)}`);
  // Each post is awaited before the next, so a count of 2 files "e2e 报修 1" and then "e2e 报修 2".
  for (let index = 0; index < count; index += 1) {
    const answer = await callService('/api/public/fault_repair', {
      method: 'POST',
      authenticationInfo: token,
      body: { equipDataNum, faultDesc: `e2e 报修 ${index + 1}`, severity: 'Regular' },
    });
    if (answer.code !== 'SUCCESS') throw new Error(`Fault report ${index + 1} failed: ${JSON.stringify(answer)}`);
  }
}
