// Prints figures, asserts nothing. Usage: tsx bench/run.ts [benchmark names…]
// A benchmark is a module here exporting one function that takes the shared context and prints.
import { bundleSize } from './bundleSize';
import { openBenchSession, type BenchContext } from './context';
import { homeFigures } from './homeFigures';
import { homeRequests } from './homeRequests';
import { machineState } from './machine';
import { startupTimes } from './startupTimes';

/**
 * The keys are the names taken on the command line, and their order is the order of a full run.
 * Entries written with import() load their module only when that benchmark starts; the others are
 * loaded with this script.
 */
const benchmarks: Record<string, (context: BenchContext) => Promise<void>> = {
  bundleSize,
  // The one entry that takes no context: it ignores the shared session.
  nativeBundle: () => import('./nativeBundle').then((module) => module.nativeBundle()),
  lighthouse: (context) => import('./lighthouse').then((module) => module.lighthouse(context)),
  startupTimes,
  homeRequests,
  homeFigures,
  serviceLists: (context) => import('./serviceLists').then((module) => module.serviceLists(context)),
  serviceLoad: (context) => import('./serviceLoad').then((module) => module.serviceLoad(context)),
  photoUpload: (context) => import('./photoUpload').then((module) => module.photoUpload(context)),
  detailsOpen: (context) => import('./detailsOpen').then((module) => module.detailsOpen(context)),
  faultFormOpen: (context) => import('./faultFormOpen').then((module) => module.faultFormOpen(context)),
  faultRoad: (context) => import('./faultRoad').then((module) => module.faultRoad(context)),
  signInFlood: (context) => import('./signInFlood').then((module) => module.signInFlood(context)),
  smartDeviceTab: (context) => import('./smartDevices').then((module) => module.smartDeviceTab(context)),
  smartDeviceDetailRequests: (context) =>
    import('./smartDevices').then((module) => module.smartDeviceDetailRequests(context)),
  inspectionRound: (context) => import('./inspectionRound').then((module) => module.inspectionRound(context)),
  messageCentre: (context) => import('./messageCentre').then((module) => module.messageCentre(context)),
  userInfoTabs: (context) => import('./userInfoTabs').then((module) => module.userInfoTabs(context)),
  sparePartList: (context) => import('./sparePartList').then((module) => module.sparePartList(context)),
  outbox: (context) => import('./outbox').then((module) => module.outbox(context)),
  scrollFling: (context) => import('./scrollFling').then((module) => module.scrollFling(context)),
  tapLatency: (context) => import('./tapLatency').then((module) => module.tapLatency(context)),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Checked before the session is opened, so a mistyped name ends the run at once with the list of
  // known ones instead of after the set-up.
  const unknown = wanted.filter((name) => !(name in benchmarks));
  if (unknown.length > 0) {
    throw new Error(`Unknown benchmark(s) ${unknown.join(', ')}; known: ${Object.keys(benchmarks).join(', ')}`);
  }
  // Names given on the command line run in the order given, and one given twice runs twice.
  const selected = wanted.length > 0 ? wanted : Object.keys(benchmarks);
  // Before the build: the calibration is taken on the machine as the benchmarks find it.
  console.log(`bench: machine at the start: ${machineState()}`);
  console.log(
    'bench: (calibration: ms of a fixed CPU workload, lower is faster; [load …]: 1/5/15 min, as figures are taken)',
  );
  const session = await openBenchSession();
  try {
    // One benchmark that fails is reported; the others still run.
    const failed: string[] = [];
    for (const name of selected) {
      try {
        // Awaited one by one: benchmarks running side by side would take CPU from each other and
        // spoil the figures.
        await benchmarks[name](session.context);
      } catch (error) {
        // Only the message is printed here; the name is kept for the summary after the loop.
        failed.push(name);
        console.error(`\n== ${name} FAILED: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (failed.length > 0) {
      console.error(`\nbench: ${failed.length} benchmark(s) failed: ${failed.join(', ')}`);
      // Sets the code without ending the process, so the closing machine line is still printed and
      // the session still closed. process.exit here would skip the finally block.
      process.exitCode = 1;
    }
    console.log(`\nbench: machine at the end:   ${machineState()}`);
  } finally {
    await session.close();
  }
}

// Reached for unknown names and for a session that fails to open or close; a benchmark's own
// failure is caught in the loop.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
