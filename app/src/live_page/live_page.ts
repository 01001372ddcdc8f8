import { calculateBearing, easeInOut, interpolate } from '@/core/map/map_geometry';
import { readStyle, TileMap } from './tile_map';
import { parsePosition, type PublicPosition } from './public_position';
import {
  fill,
  LIVE_PAGE_ENGLISH,
  livePageLanguage,
  loadLivePageTexts,
  type LivePageTexts,
} from './live_page_texts';

/** As the live track: a report every ten seconds, the marker gliding from one to the next. */
const POLL_MS = 10_000;
const GLIDE_MS = 10_000;
const ZOOM = 16;
const ICONS: Readonly<Record<string, string>> = {
  moving: 'flat_car_green.svg',
  stop: 'flat_car_red.svg',
  ideal: 'flat_car_orange.svg',
  dead: 'flat_car_gray.svg',
};
const ICON_PX = 34;

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const canvas = byId<HTMLCanvasElement>('map');
const tokenOfPage = (): string => {
  try {
    return decodeURIComponent(location.hash.slice(1));
  } catch {
    // Not a token at all: the server answers it as it answers every bad one.
    return location.hash.slice(1);
  }
};
let token = tokenOfPage();
/** Counts the links this page has followed: an answer for an earlier one is dropped. */
let followed = 0;
let texts: LivePageTexts = LIVE_PAGE_ENGLISH;

interface Motion {
  from: { latitude: number; longitude: number };
  to: { latitude: number; longitude: number };
  startedAt: number;
  heading: number;
}

let motion: Motion | undefined;
let latest: PublicPosition | undefined;
let frame = 0;
let drawnOnce = false;
const icons = new Map<string, HTMLImageElement>();

const map = new TileMap(canvas, ZOOM, () => requestDraw());

function icon(status: string): HTMLImageElement {
  const name = ICONS[status] ?? 'flat_car_blue.svg';
  let img = icons.get(name);
  if (!img) {
    img = new Image();
    img.onload = () => requestDraw();
    img.src = `assets/images/${name}`;
    icons.set(name, img);
  }
  return img;
}

function requestDraw(): void {
  if (frame === 0) frame = requestAnimationFrame(draw);
}

function draw(now: number): void {
  frame = 0;
  if (!motion) {
    map.draw({ lat: 0, lon: 0 }, () => undefined);
    return;
  }
  const t = Math.min(1, (now - motion.startedAt) / GLIDE_MS);
  const at = t >= 1 ? motion.to : interpolate(motion.from, motion.to, easeInOut(t));
  const { heading } = motion;
  const img = icon(latest?.status ?? '');
  map.draw({ lat: at.latitude, lon: at.longitude }, (toScreen) => {
    if (!img.complete || img.naturalWidth === 0) return;
    const p = toScreen(at.latitude, at.longitude);
    const ctx = canvas.getContext('2d')!;
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate((heading * Math.PI) / 180);
    const h = (ICON_PX * img.naturalHeight) / img.naturalWidth;
    ctx.drawImage(img, -ICON_PX / 2, -h / 2, ICON_PX, h);
    ctx.restore();
    canvas.dataset.position = `${at.latitude.toFixed(6)},${at.longitude.toFixed(6)}`;
    if (!drawnOnce) {
      drawnOnce = true;
      performance.mark('live-first-position');
      document.body.dataset.firstPosition = String(Math.round(performance.now()));
    }
  });
  if (t < 1) requestDraw();
}

/** The vehicle's card, in the page's language. */
function describe(p: PublicPosition): void {
  byId('name').textContent = p.name;
  byId('speed').textContent = p.speed === null ? texts.speedUnknown : `${p.speed.toFixed(1)} km/h`;
  byId('report-time').textContent = p.reportTime
    ? fill(texts.lastReport, {
        time: p.reportTime.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'medium' }),
      })
    : texts.noReport;
}

function show(p: PublicPosition): void {
  latest = p;
  byId('vehicle').hidden = false;
  describe(p);
  if (p.latitude === null || p.longitude === null) return;
  const target = { latitude: p.latitude, longitude: p.longitude };
  const now = performance.now();
  if (!motion) {
    motion = { from: target, to: target, startedAt: now - GLIDE_MS, heading: p.heading ?? 0 };
  } else if (target.latitude !== motion.to.latitude || target.longitude !== motion.to.longitude) {
    // A new glide starts where the last one was going, turned along the move.
    motion = { from: motion.to, to: target, startedAt: now, heading: calculateBearing(motion.to, target) };
  }
  requestDraw();
}

function expired(): void {
  byId('vehicle').hidden = true;
  byId('expired').hidden = false;
  document.title = texts.expired;
}

let timer: ReturnType<typeof setTimeout> | undefined;
let polling = false;
let ended = false;

/** The next report in `ms`; none while the page is hidden (it asks again when shown). */
function schedule(ms: number): void {
  clearTimeout(timer);
  timer = undefined;
  if (!ended && document.visibilityState === 'visible') timer = setTimeout(() => void poll(), ms);
}

async function poll(): Promise<void> {
  if (polling || ended) return;
  polling = true;
  const asked = followed;
  let wait = POLL_MS;
  try {
    const r = await fetch(`live/vehicle/${encodeURIComponent(token)}`, { cache: 'no-store' });
    if (asked !== followed) {
      // Another link was opened in this page meanwhile: ask for that one now.
      wait = 0;
    } else if (r.status === 404) {
      ended = true;
      expired();
    } else if (r.status === 429) {
      wait = Math.max(POLL_MS, Number(r.headers.get('Retry-After') ?? 0) * 1000);
    } else if (r.ok) {
      const p = parsePosition(await r.json());
      if (p) show(p);
    }
  } catch {
    // Offline for a moment: the next poll tries again.
  } finally {
    polling = false;
  }
  schedule(wait);
}

/** The style of the theme in force, from the server's settings; none draws the background alone. */
async function loadStyle(): Promise<void> {
  try {
    const config = (await (await fetch('config.json', { cache: 'no-store' })).json()) as Record<
      string,
      unknown
    >;
    const dark = matchMedia('(prefers-color-scheme: dark)').matches;
    const url = (dark ? config.mapStyleDarkUrl : undefined) ?? config.mapStyleUrl;
    if (typeof url !== 'string') return;
    const styleUrl = new URL(url, location.href).href;
    map.setStyle(readStyle(await (await fetch(styleUrl)).json(), styleUrl));
    requestDraw();
  } catch {
    // The vehicle still shows on the bare background.
  }
}

/** Starts over with the link now in the page's address (another one opened in the same tab). */
function follow(): void {
  token = tokenOfPage();
  followed++;
  motion = undefined;
  latest = undefined;
  delete canvas.dataset.position;
  byId('vehicle').hidden = true;
  byId('expired').hidden = true;
  document.title = texts.pageTitle;
  ended = token === '';
  if (ended) expired();
  requestDraw();
  schedule(0);
}

/** Puts the page's texts in the browser's language, once they are in. */
async function translate(): Promise<void> {
  const language = livePageLanguage(navigator.languages);
  if (language === 'en') return;
  texts = await loadLivePageTexts(language);
  if (texts === LIVE_PAGE_ENGLISH) return;
  document.documentElement.lang = language;
  canvas.setAttribute('aria-label', texts.map);
  byId('expired-title').textContent = texts.expired;
  byId('expired-hint').textContent = texts.askForNew;
  document.title = byId('expired').hidden ? texts.pageTitle : texts.expired;
  if (latest) describe(latest);
}

if (token === '') {
  ended = true;
  expired();
} else void poll();
void translate();
void loadStyle();
matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => void loadStyle());
addEventListener('resize', requestDraw);
addEventListener('hashchange', () => {
  if (tokenOfPage() !== token) follow();
});
document.addEventListener('visibilitychange', () => schedule(0));
