/*
 * Cuts the browser's network at chosen moments and checks that the app's screens, fonts, icons and
 * census store still come up. One browser test goes offline before screens are first opened, the
 * other in the middle of a reload. The second also records the reload's requests and responses,
 * then uses them to check the caching headers and to show that the store's engine was asked for
 * after the cut. The last test opens no browser page and asks the server directly, with different
 * accepted encodings, for the same caching policy.
 */
import assert from 'node:assert/strict';
import { get as httpGet } from 'node:http';

import type { Page, Response } from 'playwright-core';

import { assertFacesLoaded, passWelcome, seeHome, signIn } from './flows';
import { press, seen, test } from './harness';

/** The tabs' icons draw only once their font is in; until then each is an empty text. */
async function assertTabIconsDrawn(page: Page) {
  for (const tab of ['Início', 'Sobre']) {
    // Text in another font, such as a label, is left out here. A tab with no icon element at all
    // gives an empty list, for which some() is false, so a missing icon fails like an undrawn one.
    const glyphs = await page
      .getByRole('tab', { name: new RegExp(tab) })
      .evaluate((element) =>
        [...element.querySelectorAll('*')]
          .filter((child) => /ionicons/.test(getComputedStyle(child).fontFamily))
          .map((child) => child.textContent ?? ''),
      );
    assert.ok(
      glyphs.some((glyph) => glyph !== ''),
      `the ${tab} tab's icon is drawn in its font`,
    );
  }
}

/**
 * The max-age is 365 days in seconds: 365 × 86,400 = 31,536,000. Both the reload test and the
 * server test compare with this exact string.
 */
const kept = 'public, max-age=31536000, immutable';

const censusStoreProblems = (lines: string[]) =>
  lines.filter((line) => line.includes('Census store'));

test('screens opened offline keep their faces and icons, also back online', async ({
  page,
  context,
  system,
}) => {
  // The first slide must be on screen before the cut, or there would be no running app to take
  // offline. The network comes back just for signing in.
  await seen(page.getByText('Fique em casa', { exact: true }));
  await context.setOffline(true);
  await passWelcome(page);
  await context.setOffline(false);
  await signIn(page, system.censusTaker.email, system.censusTaker.password);
  await seeHome(page);

  await context.setOffline(true);
  await press(page.getByRole('tab', { name: /Sobre/ }));
  await seen(page.getByText('Versão 1.0.8', { exact: true }));
  await press(page.getByRole('tab', { name: /Início/ }));
  await seeHome(page);
  await context.setOffline(false);

  await assertFacesLoaded(page, 'after screens opened offline');
  await assertTabIconsDrawn(page);
});

test('a restart that loses the network once the page has arrived still draws the app and opens the census store', async ({
  page,
  context,
  problems,
  system,
}) => {
  await passWelcome(page);
  await signIn(page, system.censusTaker.email, system.censusTaker.password);
  await seeHome(page);
  assert.deepEqual(censusStoreProblems(problems.console), []);

  // Everything after the page itself (the bundle, the fonts, the store's worker and engine)
  // must come from what the browser kept from the first start.
  const answers: Response[] = [];
  // Paths requested after the cut. The flag below is raised once setOffline has resolved, so
  // requests begun earlier are not counted.
  const askedOffline: string[] = [];
  let offline = false;
  context.on('response', (answer) => answers.push(answer));
  context.on('request', (request) => {
    if (offline) askedOffline.push(new URL(request.url()).pathname);
  });
  // The wait is set up before the reload starts, since a response that arrived first would be
  // missed. The reload is deliberately not awaited until the network is cut: awaiting it at once
  // would let the page load its files online.
  const pageArrived = page.waitForResponse(
    (answer) => answer.request().resourceType() === 'document',
  );
  const reloaded = page.reload();
  await pageArrived;
  await context.setOffline(true);
  offline = true;
  await reloaded;
  await seeHome(page);
  await press(page.getByRole('tab', { name: /Sobre/ }));
  await seen(page.getByText('Versão 1.0.8', { exact: true }));
  await press(page.getByRole('tab', { name: /Início/ }));
  await context.setOffline(false);

  await assertFacesLoaded(page, 'after a restart offline', { undrawnMayWait: true });
  await assertTabIconsDrawn(page);
  assert.deepEqual(censusStoreProblems(problems.console), []);
  // Without this the test could pass for the wrong reason: an engine requested before the cut
  // would say nothing about working offline.
  assert.ok(
    askedOffline.some((path) => path.endsWith('.wasm')),
    `the store's engine was asked for only once the network was gone: ${askedOffline.join(' ')}`,
  );

  const seenKinds = new Set<string>();
  for (const answer of answers) {
    const path = new URL(answer.url()).pathname;
    const headers = await answer.allHeaders();
    // A path ending in ".wasm" gives "wasm". One without an extension gives an empty kind, which
    // is recorded but not checked.
    const kind =
      answer.request().resourceType() === 'document' ? 'page' : (path.match(/\.(\w+)$/)?.[1] ?? '');
    seenKinds.add(kind);
    if (kind === 'page') {
      assert.equal(headers['cache-control'], 'no-cache', path);
    } else if (['ttf', 'wasm', 'js', 'png'].includes(kind)) {
      assert.equal(headers['cache-control'], kept, path);
      // Pictures are compressed already; everything else goes compressed.
      assert.equal(headers['content-encoding'], kind === 'png' ? undefined : 'br', path);
    }
  }
  // The loop above passes over kinds that never arrived, so this makes sure each expected kind was
  // really seen and checked.
  assert.deepEqual(
    ['page', 'js', 'ttf', 'wasm', 'png'].filter((kind) => !seenKinds.has(kind)),
    [],
    'the restart fetched the page, the bundle, the fonts, the engine and a picture',
  );
});

type Head = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  size: number;
};

/**
 * Uses node:http because fetch would decompress the body and send an accept-encoding of its own.
 * Here the size counts the bytes as sent, and leaving out acceptEncoding sends no such header.
 */
function get(url: string, acceptEncoding?: string): Promise<Head> {
  return new Promise((done, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    httpGet(url, { headers }, (answer) => {
      let size = 0;
      answer.on('data', (chunk: Buffer) => (size += chunk.length));
      answer.on('end', () =>
        done({ status: answer.statusCode ?? 0, headers: answer.headers, size }),
      );
    }).on('error', fail);
  });
}

test('the preview keeps content-named files for good, checks the rest, and compresses for who takes it', async ({
  system,
}) => {
  const page = await (await fetch(system.origin)).text();
  const bundle = page.match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)?.[1];
  assert.ok(bundle, 'the page names its bundle');

  // Each row is path, accepted encodings, expected cache-control, expected content-encoding. A q
  // of 0 refuses an encoding, so "br;q=0, gzip" must give gzip, while "gzip, deflate" never offers
  // br.
  const cases: [string, string | undefined, string, string | undefined][] = [
    [bundle, 'br;q=1.0, gzip;q=0.8', kept, 'br'],
    [bundle, 'gzip, deflate', kept, 'gzip'],
    [bundle, 'br;q=0, gzip', kept, 'gzip'],
    [bundle, undefined, kept, undefined],
    ['/', 'gzip, br', 'no-cache', 'br'],
    // A client route is answered by the page, so it must not be kept either.
    ['/About', 'gzip', 'no-cache', 'gzip'],
    ['/favicon.ico', undefined, 'no-cache', undefined],
  ];
  for (const [path, acceptEncoding, cacheControl, encoding] of cases) {
    const answer = await get(`${system.origin}${path}`, acceptEncoding);
    const what = `${path} with ${acceptEncoding ?? 'no encoding'}`;
    assert.equal(answer.status, 200, what);
    assert.equal(answer.headers['cache-control'], cacheControl, what);
    assert.equal(answer.headers['content-encoding'], encoding, what);
    // A missing content-length becomes NaN, which never equals the counted size, so the header
    // must be present as well as right.
    assert.equal(answer.size, Number(answer.headers['content-length']), what);
  }
});
