// Draws the phone projects' launcher icons, splash screens and notification icon from the app's own
// images. Run it after changing app_icon.png or splash_bg.png: `node scripts/phone_resources.mjs`.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname;
const images = join(root, 'app/public/assets/images');
const res = join(root, 'app/android/app/src/main/res');
const xcassets = join(root, 'app/ios/App/App/Assets.xcassets');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash page shows the icon at 300 by 300 points; the native splash matches it. */
const SPLASH_ICON_DP = 300;
/** A phone 844 points tall sees the 2732-pixel iOS splash square scaled to its height. */
const IOS_SPLASH = 2732;
const IOS_SPLASH_ICON = Math.round((SPLASH_ICON_DP / 844) * IOS_SPLASH);

async function save(path, image) {
  await mkdir(dirname(path), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(path);
  console.log('wrote', path.slice(root.length));
}

async function saveText(path, text) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text);
  console.log('wrote', path.slice(root.length));
}

const hex = ([r, g, b]) => '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');

/**
 * The icon is a rounded square on a transparent ground. Launchers and iOS cut their own shape, so
 * iOS gets the largest square inside it that the rounded corners leave fully opaque.
 */
async function iconTile(iconPath) {
  const { data, info } = await sharp(iconPath).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const alpha = (x, y) => data[(y * info.width + x) * 4 + 3];
  let top = 0;
  while (top < info.height && ![...Array(info.width).keys()].some((x) => alpha(x, top) > 0)) top++;
  let left = 0;
  while (left < info.width && ![...Array(info.height).keys()].some((y) => alpha(left, y) > 0)) left++;
  const size = info.width - 2 * left;
  // Where the top edge turns solid is the corner radius; the arc leaves r(1 - 1/√2) at the diagonal.
  let radius = 0;
  while (radius < size / 2 && alpha(left + radius, top) < 250) radius++;
  const inset = Math.ceil(radius * (1 - Math.SQRT1_2)) + 2;
  const tile = await sharp(iconPath)
    .extract({ left: left + inset, top: top + inset, width: size - 2 * inset, height: size - 2 * inset })
    .png()
    .toBuffer();
  return { tile, edgeColor: await meanEdgeColor(tile) };
}

/** The mean colour of the outermost pixels: the icon's blue. */
async function meanEdgeColor(png) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (x !== 0 && y !== 0 && x !== info.width - 1 && y !== info.height - 1) continue;
      const i = (y * info.width + x) * 3;
      for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      count++;
    }
  }
  return sum.map((v) => Math.round(v / count));
}

/** The icon's white mark (the pin with its car cut out) on a transparent ground. */
async function whiteMark(iconPath) {
  const { data, info } = await sharp(iconPath).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const lightest = Math.min(data[i], data[i + 1], data[i + 2]);
    // Anti-aliased edges between white and blue keep a partial alpha; the light-blue road (about 150) drops out.
    const a = Math.max(0, Math.min(255, (lightest - 160) * (255 / 95))) * (data[i + 3] / 255);
    out[i] = out[i + 1] = out[i + 2] = 255;
    out[i + 3] = Math.round(a);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .trim()
    .png()
    .toBuffer();
}

function circleMask(size) {
  const r = size / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
}

/** The mark, fitted into a transparent square of `size` with `markSize` for its longer side. */
async function centredMark(mark, size, markSize) {
  const fitted = await sharp(mark)
    .resize(markSize, markSize, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const before = Math.floor((size - markSize) / 2);
  const after = size - markSize - before;
  return sharp(fitted).extend({
    top: before,
    left: before,
    bottom: after,
    right: after,
    background: { r: 0, g: 0, b: 0, alpha: 0 },
  });
}

/**
 * Launchers cut their own shape from a 108 dp square and show its middle 72 dp, so the adaptive icon
 * is the white mark (inside the 66 dp safe circle) on the icon's blue; the round legacy icon likewise.
 */
async function androidIcons(iconPath, mark, blue) {
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const legacy = Math.round(48 * scale);
    await save(join(res, `mipmap-${name}/ic_launcher.png`), sharp(iconPath).resize(legacy, legacy));
    const roundMark = await (await centredMark(mark, legacy, Math.round(legacy * 0.6))).png().toBuffer();
    await save(
      join(res, `mipmap-${name}/ic_launcher_round.png`),
      sharp({ create: { width: legacy, height: legacy, channels: 4, background: hex(blue) } }).composite([
        { input: roundMark },
        { input: circleMask(legacy), blend: 'dest-in' },
      ]),
    );
    await save(
      join(res, `mipmap-${name}/ic_launcher_foreground.png`),
      await centredMark(mark, Math.round(108 * scale), Math.round(54 * scale)),
    );
  }
  await saveText(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex(blue)}</color>\n</resources>\n`,
  );
}

async function androidNotificationIcon(mark) {
  for (const [name, scale] of Object.entries(DENSITIES)) {
    // 24 dp with the 2 dp margin Android asks for.
    await save(
      join(res, `drawable-${name}/ic_stat_vehicle.png`),
      await centredMark(mark, Math.round(24 * scale), Math.round(20 * scale)),
    );
  }
}

/**
 * A window background cannot scale a picture to cover the screen without stretching it, so the
 * Android splash is the splash colour with the icon centred at its page size.
 */
async function androidSplash(iconPath, splashColor) {
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(SPLASH_ICON_DP * scale);
    await save(join(res, `drawable-${name}/splash_icon.png`), sharp(iconPath).resize(size, size));
  }
  await saveText(
    join(res, 'values/splash.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="splash_background">${hex(splashColor)}</color>\n</resources>\n`,
  );
  await saveText(
    join(res, 'drawable/splash.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item>
        <bitmap android:gravity="center" android:src="@drawable/splash_icon" />
    </item>
</layer-list>
`,
  );
  // The template's per-orientation pictures would stretch; the layer list replaces them.
  await rm(join(res, 'drawable/splash.png'), { force: true });
  for (const name of Object.keys(DENSITIES)) {
    for (const side of ['port', 'land'])
      await rm(join(res, `drawable-${side}-${name}`), { recursive: true, force: true });
  }
}

async function iosIcon(tile) {
  // The App Store refuses icons with an alpha channel.
  await save(
    join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    sharp(tile).resize(1024, 1024).flatten({ background: '#ffffff' }).removeAlpha(),
  );
}

async function iosSplash(iconPath, splashPath) {
  const icon = await sharp(iconPath).resize(IOS_SPLASH_ICON, IOS_SPLASH_ICON).png().toBuffer();
  const splash = await sharp(splashPath)
    .resize(IOS_SPLASH, IOS_SPLASH, { fit: 'cover' })
    .composite([{ input: icon, gravity: 'center' }])
    .removeAlpha()
    .png()
    .toBuffer();
  for (const suffix of ['', '-1', '-2']) {
    await save(
      join(xcassets, `Splash.imageset/splash-${IOS_SPLASH}x${IOS_SPLASH}${suffix}.png`),
      sharp(splash),
    );
  }
}

const iconPath = join(images, 'app_icon.png');
const splashPath = join(images, 'splash_bg.png');
const { tile, edgeColor } = await iconTile(iconPath);
const splashColor = [
  ...(await sharp(splashPath).resize(1, 1, { fit: 'fill' }).removeAlpha().raw().toBuffer()),
];

const mark = await whiteMark(iconPath);
await androidIcons(iconPath, mark, edgeColor);
await androidNotificationIcon(mark);
await androidSplash(iconPath, splashColor);
await iosIcon(tile);
await iosSplash(iconPath, splashPath);
