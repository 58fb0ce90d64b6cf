import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import QRCode from 'qrcode';
import type { Page, Route } from 'playwright-core';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  openApp,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  waitForHeader,
  waitForText,
} from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { serviceUrl } from '../support/environment';
import { allScripts, modulesOf, startScripts, watchScripts } from '../support/scripts';
import { callService, signInThroughService } from '../support/serviceApi';

const [admin] = demoUsersByRole;

// The screens the app fetches when first shown, as laterScreens lists them: '../components/fault/FaultList'
// there is /components/fault/FaultList.tsx in a source map.
const laterScreensFile = path.resolve(__dirname, '..', '..', 'app', 'laterScreens.ts');
/**
 * The file is read as text, so none of the screens is loaded into the test process. Only
 * single-quoted imports starting with ../components are picked up, and each is taken to be a .tsx
 * file.
 */
const laterScreenModules = [
  ...fs.readFileSync(laterScreensFile, 'utf8').matchAll(/from '\.\.(\/components\/[^']+)'/g),
].map(([, module]) => `${module}.tsx`);

// What must come later, not at start: the screens above, the full view of an attachment, the message
// renderer and the libraries only they use.
const LATER_LIBRARIES = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  '@likashefqet/react-native-image-zoom',
  'expo-camera',
  'expo-video',
  'expo-image-picker',
  'expo-image-manipulator',
  'react-native-render-html',
  'react-native-svg',
  'barcode-detector',
];
const LATER_MODULES = [
  ...laterScreenModules,
  '/components/media/OpenedAttachment.tsx',
  '/components/message/HtmlBody.tsx',
];

/**
 * Screens are compared by full path, libraries by folder. The slash after the library name
 * matters: /node_modules/expo-video/index.js counts as expo-video, while
 * /node_modules/expo-video-extra/index.js does not.
 */
const isLater = (module: string) =>
  LATER_MODULES.includes(module) || LATER_LIBRARIES.some((library) => module.startsWith(`/node_modules/${library}/`));

/**
 * Reads the scripts side by side and merges their modules, so a module present in several scripts
 * appears once.
 */
async function modulesOfAll(scripts: string[]): Promise<Set<string>> {
  return new Set((await Promise.all(scripts.map(modulesOf))).flat());
}

/** A new order "待接单" of the admin's, with one picture. */
async function orderWithPicture(): Promise<string> {
  const token = (await signInThroughService(admin.mobile, DEMO_PASSWORD)).data?.token ?? '';
  const form = new FormData();
  form.append(
    'files',
    new Blob([new Uint8Array(await QRCode.toBuffer('布瑞赛 e2e'))], { type: 'image/png' }),
    'fault.png',
  );
  // No content type is set by hand, because fetch has to write the multipart boundary itself.
  const upload = await fetch(serviceUrl('/api/public/file'), {
    method: 'POST',
    headers: { 'authentication-info': token },
    body: form,
  });
  // The upload answers with a list of stored files. An answer without data leaves image undefined,
  // which the check before the return turns into an error.
  const [image] = ((await upload.json()) as { data?: string[] }).data ?? [];
  const equipment = await callService<{ data: { dataNum: string }[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const order = await callService<{ dataNum: string }>('/api/public/fault_repair', {
    method: 'POST',
    authenticationInfo: token,
    body: { equipDataNum: equipment.data?.data[0]?.dataNum, faultDesc: 'e2e 图片查看', severity: 'Regular', image },
  });
  if (!image || !order.data?.dataNum) throw new Error(`No order with a picture: ${JSON.stringify(order)}`);
  return order.data.dataNum;
}

/**
 * Watches the page's requests for the later screens' chunk, each answered by `answer`; notes whether
 * Home was on screen when each was sent.
 */
function watchLaterChunk(page: Page, answer: (route: Route) => Promise<void>) {
  let count = 0;
  const homeShownAtRequest: boolean[] = [];
  return {
    homeShownAtRequest,
    count: () => count,
    install: () =>
      page.route('**/_expo/static/js/web/laterScreens-*.js', async (route: Route) => {
        // Counted once its look at the screen is taken: a wait for the count then finds that too.
        const homeShown = await textOnScreen(page, '故障报修').isVisible();
        count += 1;
        homeShownAtRequest.push(homeShown);
        await answer(route);
      }),
    /** Waits until `wanted` requests have been sent. */
    requested: async (wanted: number) => {
      const until = Date.now() + 15_000;
      while (count < wanted) {
        if (Date.now() > until) throw new Error(`The chunk was asked for ${count} times, not ${wanted}`);
        await page.waitForTimeout(50);
      }
    },
  };
}

describe('the first bundle', () => {
  const browser = useBrowser();

  test('the sign-in screen is drawn from the shell alone: no later screen, no heavy library', async () => {
    // Guards the checks below. If the import pattern stopped matching, the list would be empty and
    // "no later screen at start" would hold without proving anything.
    assert.ok(laterScreenModules.length > 40, `laterScreens lists only ${laterScreenModules.length} screens`);
    await withPhonePage(browser(), 'first-bundle-start', async (page) => {
      // Started before the app opens, so that the very first scripts are recorded.
      const scripts = watchScripts(page);
      await openApp(page);
      await waitForHeader(page, LOGIN_TITLE);
      const fetched = (await scripts.fetched()).map((script) => script.path);
      // Nothing beyond what index.html names: no chunk was fetched on the way.
      assert.deepEqual([...fetched].sort(), [...(await startScripts())].sort());

      const atStart = await modulesOfAll(fetched);
      // These must be found in the first bundle, which also proves that the modules were really
      // read: with an empty set, the check for later modules would pass for the wrong reason.
      for (const shell of [
        '/app/App.tsx',
        '/components/login/Login.tsx',
        '/app/HomeTabs.tsx',
        '/components/index-page/IndexPage.tsx',
      ]) {
        assert.ok(atStart.has(shell), `${shell} is not in the first bundle`);
      }
      // Comparing with an empty list, instead of asserting a length, makes a failure print the
      // modules that slipped in.
      assert.deepEqual([...atStart].filter(isLater), []);

      // Each of them is in the app, in a chunk of its own fetched later.
      const later = await modulesOfAll((await allScripts()).filter((script) => !fetched.includes(script)));
      assert.deepEqual(
        LATER_MODULES.filter((module) => !later.has(module)),
        [],
      );
      // One module from a library's folder is enough here; the libraries are not checked file by
      // file.
      assert.deepEqual(
        LATER_LIBRARIES.filter(
          (library) => ![...later].some((module) => module.startsWith(`/node_modules/${library}/`)),
        ),
        [],
      );
    });
  });

  test('Home fetches the later screens ahead once it is drawn, without any of them being opened', async () => {
    await withPhonePage(browser(), 'first-bundle-ahead', async (page) => {
      const chunk = watchLaterChunk(page, async (route) => route.continue());
      await chunk.install();
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      // Asked for while Home is on screen, not on the way there.
      await waitForText(page, '故障报修');
      await chunk.requested(1);
      assert.deepEqual(chunk.homeShownAtRequest, [true]);
      await saveScreenshot(page, 'first-bundle-ahead');

      // The screen opened afterwards needs nothing more: no loading frame, nothing fetched.
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      await waitForText(page, '选择设备');
      assert.equal(await textOnScreen(page, '网络异常').count(), 0);
      assert.equal(chunk.count(), 1);
    });
  });

  test('a screen opened for the first time shows its header and a loading frame until its code is there', async () => {
    await withPhonePage(browser(), 'first-bundle-later-screen', async (page) => {
      // The later screens' chunk is held back until the frame has been seen: the fetch ahead, started
      // once Home is idle, waits, and so does the screen opened meanwhile, which shares that fetch.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const chunk = watchLaterChunk(page, async (route) => {
        await held;
        await route.continue();
      });
      await chunk.install();
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      await waitForText(page, '故障报修');
      await chunk.requested(1);
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      await waitForText(page, '加载中');
      assert.equal(chunk.count(), 1);
      await saveScreenshot(page, 'first-bundle-loading-frame');
      // The frame itself reads well: its indicator is named.
      await expectAccessible(page, 'the loading frame');

      release();
      await waitForText(page, '选择设备');
      assert.equal(await textOnScreen(page, '加载中').count(), 0);

      // Back on Home, another tab comes from the same chunk at once: nothing more is fetched.
      await page.goBack();
      await waitForHeader(page, HOME_TITLE);
      await tap(page, '工作台');
      await waitForHeader(page, '工作台');
      assert.equal(chunk.count(), 1);
    });
  });

  test('a fetch ahead that fails is let go: the screen opened later fetches the chunk itself', async () => {
    await withPhonePage(browser(), 'first-bundle-ahead-failure', async (page) => {
      const chunk = watchLaterChunk(page, async (route) => {
        if (chunk.count() === 1) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await chunk.install();
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      await chunk.requested(1);
      // Nothing is shown of it, and nothing is tried again by itself.
      await page.waitForTimeout(1000);
      assert.equal(chunk.count(), 1);
      await waitForText(page, '故障报修');
      assert.equal(await textOnScreen(page, '网络异常').count(), 0);

      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      await waitForText(page, '选择设备');
      assert.equal(await textOnScreen(page, '网络异常').count(), 0);
      assert.equal(chunk.count(), 2);
    });
  });

  test('a picture opens in the zoomable viewer, its code fetched on the first tap', async () => {
    const dataNum = await orderWithPicture();
    await withPhonePage(browser(), 'first-bundle-viewer', async (page) => {
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      await openApp(page, `/FaultDetails?dataNum=${dataNum}`);
      await waitForHeader(page, '工单信息');
      const thumbnail = page.getByTestId('attachment-viewer').filter({ visible: true }).first();
      await thumbnail.waitFor();
      // Watching begins only after the details and the thumbnail are on screen, so what is
      // recorded comes from the tap and not from opening the page.
      const scripts = watchScripts(page);
      await thumbnail.click();
      await page.getByTestId('zoomable-picture').filter({ visible: true }).first().waitFor();
      const fetched = (await scripts.fetched()).map((script) => script.path);
      // Exactly one script is expected, and the names are printed if there are more.
      assert.equal(fetched.length, 1, fetched.join(', '));
      assert.ok((await modulesOf(fetched[0])).includes('/components/media/OpenedAttachment.tsx'));
    });
  });

  test('a screen whose chunk cannot be fetched shows "网络异常"; "重试" fetches it again', async () => {
    await withPhonePage(browser(), 'first-bundle-chunk-failure', async (page) => {
      // No chunk comes through (the fetch ahead, then the screen's own) until "重试".
      let refusing = true;
      const chunk = watchLaterChunk(page, async (route) => {
        if (refusing) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await chunk.install();
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      await chunk.requested(1);
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      await waitForText(page, '网络异常');
      assert.equal(chunk.count(), 2);
      await saveScreenshot(page, 'first-bundle-chunk-failure');
      refusing = false;
      await tap(page, '重试');
      await waitForText(page, '选择设备');
      assert.equal(chunk.count(), 3);
    });
  });
});
