/**
 * What every screen state must hold for a person on a small phone, with larger text or without
 * sight: no serious accessibility fault by axe-core, and a layout in which no text spills out of its
 * box, lies over another text or breaks inside a word, and every control can be brought into view
 * uncovered. Each check fails with the texts it found at fault.
 */
import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContextOptions, Page } from 'playwright-core';

const artifactsDir = join(__dirname, 'artifacts', 'screens');

/** The phones the layout is held to, at the scale factor of a cheap Android phone. */
export const smallPhones = {
  '360x800': { viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 },
  '320x640': { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
} satisfies Record<string, BrowserContextOptions>;

/**
 * Contrast that the theme's fixed colours force: each pair is a colour the screens must use on the
 * background they must use it on. e2e/README.md lists the elements that show each pair.
 */
const fixedContrast: { fg: string; bg: string; what: string }[] = [
  { fg: '#ffffff', bg: '#0075ff', what: 'secundary on primary: primary buttons, the census card' },
  {
    fg: '#0075ff',
    bg: '#ffffff',
    what: 'primary on white: the product name, term names, "Nenhum"',
  },
  { fg: '#0075ff', bg: '#f4f4f4', what: 'primary on shape over white: the back buttons' },
  { fg: '#0065c2', bg: '#cce3ff', what: 'primary10 on primary30: a selected option' },
  { fg: '#b8bcca', bg: '#f8fafc', what: 'gray on secundary10: placeholders of selects and inputs' },
  { fg: '#b7d8e7', bg: '#ffffff', what: 'primary20 on white: "Quivera " in the headers' },
  { fg: '#00d488', bg: '#d9f9ed', what: 'success on success20: the "Completo" chip' },
  { fg: '#ff8e4f', bg: '#ffeee5', what: 'warning on warning20: the "Pendente" chip' },
  { fg: '#ff4f4f', bg: '#ffe5e5', what: 'error on error20: the "Incompleto" chip' },
  { fg: '#0075ff', bg: '#cce3ff', what: 'primary on primary30: the "Todos" chip' },
  { fg: '#00d488', bg: '#ffffff', what: 'success on white: the population figure' },
  { fg: '#ff8e4f', bg: '#ffffff', what: 'warning on white: the infected figure' },
  { fg: '#ff4f4f', bg: '#ffffff', what: 'error on white: error texts, the deaths figure' },
];

const hex = (color: string) => color.toLowerCase();

/**
 * The source of `script` to run in the page. The test runner's compiler wraps named functions in a
 * `__name` helper that exists only in Node; the page gets a stand-in that does nothing.
 */
const inPage = (script: (...args: never[]) => unknown, arg?: unknown) =>
  `(() => { const __name = (f) => f; return (${script.toString()})(${JSON.stringify(arg)}); })()`;

/** Every contrast the fixed colours were let off for in this run, for e2e/README.md's list. */
const fixedContrastSeen = join(__dirname, 'artifacts', 'fixed-contrast.txt');

function isFixedContrast(node: { any: { data?: unknown }[]; html: string }, state: string) {
  const data = node.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fixed = fixedContrast.some(
    (pair) => pair.fg === hex(data.fgColor!) && pair.bg === hex(data.bgColor!),
  );
  if (fixed) {
    mkdirSync(dirname(fixedContrastSeen), { recursive: true });
    const text = node.html.replace(/<[^>]*>/g, '').slice(0, 50);
    appendFileSync(
      fixedContrastSeen,
      `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}): "${text}" (${state})\n`,
    );
  }
  return fixed;
}

async function shoot(page: Page, state: string) {
  mkdirSync(artifactsDir, { recursive: true });
  const name = state.normalize('NFD').replace(/[^\w]+/g, '-');
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) }).catch(() => undefined);
}

/**
 * The critical and serious axe-core violations of the screen at rest, a transient message included
 * when one is fully shown. An analysis during which anything moved (a message that began to hide, a
 * screen that began to slide) judged colours and boxes that were on their way, so it is thrown away
 * and run again once the screen has come to rest again.
 */
export async function accessibilityFaults(page: Page, state: string): Promise<string[]> {
  const deadline = Date.now() + STILL_TIMEOUT_MS;
  for (;;) {
    const before = await atRest(page);
    const result = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    const after = await motionSeen(page);
    if (after.moves === before) {
      // Taken after the analysis, of the screen it judged: a screenshot hides the text caret by
      // writing into the fields' inline style, which would count as a change.
      await shoot(page, `axe ${state}`);
      return seriousFaults(result.violations, state);
    }
    if (Date.now() > deadline) {
      throw new Error(
        `${state}: the screen never held still through an accessibility check; the last change: ${after.last}`,
      );
    }
  }
}

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function seriousFaults(violations: AxeViolation[], state: string): string[] {
  const faults: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isFixedContrast(node, state)) continue;
      const text = node.html.slice(0, 160);
      faults.push(`${violation.id} (${violation.impact}): ${text}\n    ${node.failureSummary}`);
    }
  }
  return faults;
}

/**
 * Emulates the phone's larger text: from now on every font size and line height in the page is
 * `factor` times what the app asks for, as the system font scale does on a phone.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.addInitScript(inPage(growText, factor));
}

/** Runs in the page, before the app: see `enlargeText`. */
function growText(scale: number) {
  const done = new WeakSet<object>();
  const grow = (style: CSSStyleDeclaration) => {
    for (const property of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(property);
      if (value.endsWith('px')) {
        style.setProperty(property, `${parseFloat(value) * scale}px`, 'important');
      }
    }
  };
  const sweep = () => {
    for (const sheet of [...document.styleSheets]) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of [...rules]) {
        if (rule instanceof CSSStyleRule && !done.has(rule)) {
          done.add(rule);
          grow(rule.style);
        }
      }
    }
    for (const element of document.querySelectorAll<HTMLElement>('[style*="font-size"]')) {
      const seenAs = element.dataset.enlarged;
      const now = element.style.getPropertyValue('font-size');
      if (seenAs === now) continue;
      grow(element.style);
      element.dataset.enlarged = element.style.getPropertyValue('font-size');
    }
  };
  (window as unknown as { enlargeTextNow: () => void }).enlargeTextNow = sweep;
  new MutationObserver(sweep).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

/**
 * The layout faults of the screen in front: text outside its box (cut or spilling), text over
 * other text, a word broken inside, a filled button whose caption touches its edges, and a control
 * that is covered when scrolled into view. Computed from the boxes the browser laid out.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // One synchronous pass over the boxes: nothing can move while it runs, so the screen only has to
  // be at rest when it starts.
  await atRest(page);
  return page.evaluate(inPage(findLayoutFaults)) as Promise<string[]>;
}

/** Runs in the page: see `layoutFaults`. */
function findLayoutFaults(): string[] {
  (window as unknown as { enlargeTextNow?: () => void }).enlargeTextNow?.();
  const faults: string[] = [];
  const tolerance = 1;
  const shown = (element: Element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const scrolls = (element: Element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowX + style.overflowY);
  };
  const scroller = (element: Element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (scrolls(at)) return at;
    }
    return document.body;
  };
  const cutOnPurpose = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
      if (at.getAttribute('role') === 'button' || at.getAttribute('role') === 'checkbox') break;
    }
    return false;
  };
  const textNodes = (element: Element) =>
    [...element.childNodes].filter(
      (node): node is Text => node.nodeType === Node.TEXT_NODE && (node as Text).data.trim() !== '',
    );
  // A transient message lies over the screen on purpose, for a few seconds.
  const message = (element: Element) => element.closest('[role="alert"]') !== null;
  const icon = (element: Element) => /icons|material/i.test(getComputedStyle(element).fontFamily);
  const texts = [...document.querySelectorAll('body *')].filter(
    (element) => textNodes(element).length > 0 && shown(element) && !message(element),
  );
  const boxes = texts
    .map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // An icon's glyph is drawn inside its em box with a margin around it: the ink's box is it.
      const inset = icon(element) ? 0.08 : 0;
      const inked = (r: DOMRect) =>
        new DOMRect(
          r.x + r.width * inset,
          r.y + r.height * inset,
          r.width * (1 - 2 * inset),
          r.height * (1 - 2 * inset),
        );
      const lines = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map(inked);
      const box = inked(range.getBoundingClientRect());
      return { element, box, lines, text: element.textContent! };
    })
    // Hidden messages wait above the window; nothing of them is drawn.
    .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0);
  const label = (text: string) =>
    /^[\uE000-\uF8FF]$/u.test(text.trim()) ? 'an icon' : JSON.stringify(text.trim().slice(0, 60));

  // The box of the drawn letters alone: a blank where a line wraps hangs past the line's end
  // without being drawn.
  const inkBox = (element: Element) => {
    const range = document.createRange();
    let ink: { left: number; right: number; top: number; bottom: number } | undefined;
    for (const node of textNodes(element)) {
      for (let k = 0; k < node.data.length; k += 1) {
        if (/\s/.test(node.data[k]!)) continue;
        range.setStart(node, k);
        range.setEnd(node, k + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        ink = ink
          ? {
              left: Math.min(ink.left, r.left),
              right: Math.max(ink.right, r.right),
              top: Math.min(ink.top, r.top),
              bottom: Math.max(ink.bottom, r.bottom),
            }
          : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }
    }
    return ink;
  };
  const outside = (
    box: { left: number; right: number; top: number; bottom: number },
    outer: DOMRect,
  ) =>
    box.left < outer.left - tolerance ||
    box.right > outer.right + tolerance ||
    box.top < outer.top - tolerance ||
    box.bottom > outer.bottom + tolerance;

  for (const { element, box, text } of boxes) {
    if (cutOnPurpose(element)) continue;
    const inkOf = (element: Element) => (icon(element) ? box : inkBox(element));
    const stop = scroller(element);
    for (let at = element.parentElement; at && at !== stop; at = at.parentElement) {
      const outer = at.getBoundingClientRect();
      if (outer.width === 0 && outer.height === 0) continue;
      const ink = inkOf(element) ?? box;
      if (outside(box, outer) && outside(ink, outer)) {
        const at = (r: { left: number; top: number; right: number; bottom: number }) =>
          [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
        faults.push(`${label(text)} spills out of its box (${at(ink)} in ${at(outer)})`);
        break;
      }
      const role = at.getAttribute('role');
      const filled = getComputedStyle(at).backgroundColor !== 'rgba(0, 0, 0, 0)';
      if (role === 'button' && filled && !icon(element)) {
        const inset = Math.min(
          box.left - outer.left,
          outer.right - box.right,
          box.top - outer.top,
          outer.bottom - box.bottom,
        );
        if (inset < 4) faults.push(`${label(text)} touches the edge of its button`);
        break;
      }
    }
  }

  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (scroller(a.element) !== scroller(b.element)) continue;
      const over = a.lines.some((r) =>
        b.lines.some(
          (s) =>
            Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
            Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
        ),
      );
      if (over) faults.push(`${label(a.text)} lies over ${label(b.text)}`);
    }
  }

  const letter = /\p{L}/u;
  for (const { element, lines } of boxes) {
    if (lines.length < 2) continue;
    for (const node of textNodes(element)) {
      const range = document.createRange();
      let previous: DOMRect | undefined;
      for (let k = 0; k < node.data.length; k += 1) {
        range.setStart(node, k);
        range.setEnd(node, k + 1);
        const rect = range.getBoundingClientRect();
        if (rect.height === 0) continue;
        if (
          previous &&
          rect.top > previous.top + previous.height / 2 &&
          letter.test(node.data[k]!) &&
          letter.test(node.data[k - 1] ?? '')
        ) {
          const start = node.data.lastIndexOf(' ', k) + 1;
          const found = node.data.indexOf(' ', k);
          const end = found < 0 ? node.data.length : found;
          // A word longer than a whole line (an e-mail address, say) can only be broken.
          const word = document.createRange();
          word.setStart(node, start);
          word.setEnd(node, end);
          const wordWidth = [...word.getClientRects()].reduce((sum, r) => sum + r.width, 0);
          if (wordWidth <= element.getBoundingClientRect().width) {
            faults.push(`the word ${label(node.data.slice(start, end))} breaks`);
          }
        }
        previous = rect;
      }
    }
  }

  const controls = [
    ...document.querySelectorAll('[role="checkbox"], [role="button"], input, select, textarea'),
  ].filter((control) => shown(control) && control.getBoundingClientRect().width > 0);
  for (const control of controls) {
    control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const rect = control.getBoundingClientRect();
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (message(control) || (hit && message(hit))) continue;
    if (!hit || !(control.contains(hit) || hit.contains(control))) {
      const name =
        control.getAttribute('aria-label') ||
        control.textContent ||
        control.getAttribute('placeholder') ||
        control.tagName;
      const over = hit?.textContent?.trim().slice(0, 40) ?? 'nothing';
      faults.push(`the control ${label(name)} is covered by ${JSON.stringify(over)}`);
    }
  }
  return [...new Set(faults)];
}

/** The longest a screen may take to come to rest; the motions of the app last about a second. */
const STILL_TIMEOUT_MS = 30_000;
/** Animation frames in a row without a change that make a screen at rest. */
const QUIET_FRAMES = 3;

/**
 * Waits until the screen is at rest: no CSS animation or transition under way (a spinner's endless
 * one aside), no transient message part-way in or out, and no inline style or class changed over
 * `QUIET_FRAMES` animation frames in a row. The last is what tells a running react-native-web
 * animation: Animated writes its values into the element's inline style from script, once a
 * frame, and the message host slides on with its opacity already at 1. Gives the count of changes
 * seen so far, for `motionSeen` to compare with once a check is done.
 */
async function atRest(page: Page): Promise<number> {
  const rest = (await page.evaluate(
    inPage(waitForRest, { frames: QUIET_FRAMES, timeoutMs: STILL_TIMEOUT_MS }),
  )) as { moves: number } | { moving: string };
  if ('moving' in rest) {
    throw new Error(`the screen did not come to rest in ${STILL_TIMEOUT_MS} ms: ${rest.moving}`);
  }
  return rest.moves;
}

/** The changes the page has seen since `atRest` began watching it; -1 of them on a new page. */
async function motionSeen(page: Page): Promise<Motion> {
  return (await page.evaluate(inPage(countMotion))) as Motion;
}

type Motion = { moves: number; last: string };

/** Runs in the page: see `motionSeen`. */
function countMotion(): Motion {
  const holder = window as unknown as { screenMotion?: Motion };
  return holder.screenMotion ?? { moves: -1, last: 'a new page' };
}

/** Runs in the page: see `atRest`. */
async function waitForRest({
  frames,
  timeoutMs,
}: {
  frames: number;
  timeoutMs: number;
}): Promise<{ moves: number } | { moving: string }> {
  const holder = window as unknown as { screenMotion?: Motion };
  if (!holder.screenMotion) {
    // The watcher is the page's own from its first check on; a reload starts it again.
    const motion: Motion = { moves: 0, last: '' };
    const name = (target: EventTarget | Node | null) => {
      if (!(target instanceof Element)) return String(target);
      const id = target.getAttribute('data-testid') ?? target.getAttribute('role') ?? '';
      const style = (target.getAttribute('style') ?? '').slice(0, 100);
      return `<${target.tagName.toLowerCase()} ${id}> ${style}`.trim();
    };
    new MutationObserver((records) => {
      motion.moves += records.length;
      motion.last = name(records[records.length - 1]!.target);
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    for (const type of ['animationstart', 'transitionrun']) {
      document.addEventListener(
        type,
        (event) => {
          motion.moves += 1;
          motion.last = `${type} on ${name(event.target)}`;
        },
        true,
      );
    }
    holder.screenMotion = motion;
  }
  const motion = holder.screenMotion;
  const running = () =>
    document.getAnimations().find((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === 'running' && end !== Infinity;
    });
  // A message is fully shown or fully hidden; anything between is blended with the screen.
  const halfShown = () =>
    [...document.querySelectorAll('[role="alert"]')].find((message) => {
      let opacity = 1;
      for (let at: Element | null = message; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity !== 0 && opacity !== 1;
    });
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  const end = performance.now() + timeoutMs;
  let quiet = 0;
  let seen = motion.moves;
  while (quiet < frames) {
    await frame();
    const animation = running();
    const message = halfShown();
    const moved = motion.moves !== seen;
    seen = motion.moves;
    quiet = moved || animation || message ? 0 : quiet + 1;
    if (quiet === 0 && performance.now() > end) {
      const what = animation
        ? `the animation ${(animation as CSSAnimation).animationName ?? animation.id} runs`
        : message
          ? `a message is half shown: ${message.textContent?.slice(0, 80)}`
          : `the last change: ${motion.last}`;
      return { moving: what };
    }
  }
  return { moves: motion.moves };
}

/**
 * What a walk through the screens found, state by state; it fails once, at the end, with every
 * fault of every state, so one run tells all there is to mend. Each state keeps a screenshot in
 * e2e/artifacts/screens/.
 */
export class Findings {
  private readonly found: string[] = [];

  async accessible(page: Page, state: string): Promise<void> {
    this.note(state, await accessibilityFaults(page, state));
  }

  async laidOut(page: Page, state: string): Promise<void> {
    await atRest(page);
    await shoot(page, `layout ${state}`);
    this.note(state, await layoutFaults(page));
  }

  private note(state: string, faults: string[]) {
    for (const fault of faults) this.found.push(`${state}: ${fault}`);
  }

  assertNone(): void {
    assert.deepEqual(this.found, [], `faults found:\n${this.found.join('\n')}`);
  }
}
