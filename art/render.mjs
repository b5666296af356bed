// Renders the hand-drawn SVG sources under art/svg/ to the PNG pictures the
// app ships under public/. Run `node art/render.mjs` (optionally with words
// that pick entries by PNG path, e.g. `node art/render.mjs c1 wizard`).
import { chromium } from '@playwright/test'
import { readFile, mkdir, stat } from 'node:fs/promises'
import { Buffer } from 'node:buffer'
import path from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'

/**
 * The parent of the script's own directory is taken as the project root, so the paths below come
 * out the same whichever directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const sources = path.join(root, 'art', 'svg')
const output = path.join(root, 'public')

/**
 * Builds an entry whose picture is as wide as it is high: a size of 96 gives width 96 and height
 * 96. Entries with two different sides are written out as plain objects of the same shape.
 */
const square = (svg, png, size) => ({ svg, png, width: size, height: size })

/**
 * Each entry names a source relative to art/svg, a target relative to public, and the target's
 * size in pixels. One source may serve several entries, but a target has to be unique, because a
 * later entry would overwrite the earlier file. The generated run counts from 0, so `i + 1` yields
 * c1 to c17.
 */
const table = [
  square('assets/icons/back_arrow.svg', 'assets/icons/back_arrow.png', 96),
  square('assets/icons/icon_avion2.svg', 'assets/icons/icon_avion2.png', 96),
  // The store icons share one drawing; only the maskable one needs the wider safe area.
  square('assets/icono.svg', 'assets/icono.png', 512),
  square('assets/icono.svg', 'icons/icon-192.png', 192),
  square('assets/icono.svg', 'icons/icon-512.png', 512),
  square('icons/maskable-512.svg', 'icons/maskable-512.png', 512),
  square('assets/logo_splash.svg', 'assets/logo_splash.png', 460),
  square('assets/icono_info.svg', 'assets/icono_info.png', 96),
  square('assets/img_decretos.svg', 'assets/img_decretos.png', 240),
  { svg: 'assets/img_empty_image.svg', png: 'assets/img_empty_image.png', width: 400, height: 300 },
  square('assets/img_item_d.svg', 'assets/img_item_d.png', 240),
  square('assets/pdf.svg', 'assets/pdf.png', 120),
  square('assets/menu/ic_menu_button.svg', 'assets/menu/ic_menu_button.png', 96),
  { svg: 'assets/menu/precios_pasajes.svg', png: 'assets/menu/precios_pasajes.png', width: 1000, height: 400 },
  { svg: 'assets/imagenes/vectores2.svg', png: 'assets/imagenes/vectores2.png', width: 780, height: 1688 },
  { svg: 'assets/imagenes/img_fondoSplash.svg', png: 'assets/imagenes/img_fondoSplash.png', width: 780, height: 1688 },
  { svg: 'assets/imagenes/bg_login.svg', png: 'assets/imagenes/bg_login.png', width: 780, height: 560 },
  square('assets/imagenes/from_ferrond.svg', 'assets/imagenes/from_ferrond.png', 180),
  square('assets/imagenes/ic_wizard1.svg', 'assets/imagenes/ic_wizard1.png', 600),
  square('assets/imagenes/ic_wizard2.svg', 'assets/imagenes/ic_wizard2.png', 600),
  square('assets/imagenes/ic_wizard3.svg', 'assets/imagenes/ic_wizard3.png', 600),
  square('assets/imagenes/adorno.svg', 'assets/imagenes/adorno.png', 240),
  ...Array.from({ length: 17 }, (_, i) =>
    square(`assets/imagenes/c${i + 1}.svg`, `assets/imagenes/c${i + 1}.png`, 240)),
  square('assets/imagenes/efectospersonales.svg', 'assets/imagenes/efectospersonales.png', 240),
  square('assets/imagenes/metodoalternativo.svg', 'assets/imagenes/metodoalternativo.png', 240),
  square('assets/imagenes/ic_contactar.svg', 'assets/imagenes/ic_contactar.png', 150),
  square('assets/imagenes/ic_prohibidos.svg', 'assets/imagenes/ic_prohibidos.png', 150),
  square('assets/imagenes/ic_regulados.svg', 'assets/imagenes/ic_regulados.png', 150),
  square('assets/imagenes/img_frecuentes.svg', 'assets/imagenes/img_frecuentes.png', 150),
  square('assets/imagenes/img_empty_user.svg', 'assets/imagenes/img_empty_user.png', 200),
  square('assets/imagenes/notfound.svg', 'assets/imagenes/notfound.png', 300),
  square('assets/imagenes/pdfitem.svg', 'assets/imagenes/pdfitem.png', 120),
  // The banners and infographics of the information picture pages.
  ...['pagoderechos_aduana', 'info_pasajeros_cuba', 'becarios', 'gravamen_dolar', 'inalambrico', 'tvporpasajeros', 'pesoycup',
    'menoresdeedad', 'vehiculos_1', 'armas_2', 'electrodomesticos_3', 'animales_5', 'bienes', 'informatica', 'menaje'].map((name) =>
    ({ svg: `assets/artes/${name}.svg`, png: `assets/artes/${name}.png`, width: 1000, height: 360 })),
  ...['info_pagos_derechos_aduana', 'info_paraturistas', 'becarioscontenido', 'resoluciongravamentcuerpo', 'info_efectos_personales',
    'banner3', 'banner4', 'banner5', 'banner6', 'info_vehiculos', 'info_armas', 'info_electrodomesticos', 'info_animales',
    'info_bienes', 'info_informatica', 'info_menaje'].map((name) =>
    ({ svg: `assets/artes/${name}.svg`, png: `assets/artes/${name}.png`, width: 780, height: 1100 })),
]

/**
 * The first two arguments are the Node executable and this script, so the words typed by the user
 * start at index 2.
 */
const picks = process.argv.slice(2)
/**
 * A word matches anywhere in the PNG path, and one matching word is enough. So `c1` picks c1 and
 * also c10 to c17, nine pictures, and adding `wizard` brings three more. A word that matches
 * nothing raises no error.
 */
const chosen = picks.length === 0 ? table : table.filter((e) => picks.some((p) => e.png.includes(p)))

/**
 * An unset or empty CHROMIUM_PATH falls back to the system path. The launch stands before the
 * `try` because a failed launch leaves no browser to close.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
// An entry that fails ends the run, leaving the pictures already written in place; the `finally`
// still closes the browser process.
try {
  // With a scale factor of 1 a CSS pixel is one PNG pixel, so a 1000 by 400 entry gives a file of
  // exactly that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const entry of chosen) {
    const svg = await readFile(path.join(sources, entry.svg))
    // Base64 keeps quotes and `#` signs in the drawing from breaking the `src` attribute or the
    // URL. An SVG shown as an image loads no outside files, so each source must carry its own
    // fonts and pictures.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    // The screenshot below covers just the viewport, so this size decides the dimensions of the
    // PNG.
    await page.setViewportSize({ width: entry.width, height: entry.height })
    // The picture goes in as an <img> so the SVG is scaled by its own viewBox,
    // exactly as a browser shows it, on a page with nothing else to paint.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img src="${src}" width="${entry.width}" height="${entry.height}" style="display:block"></body></html>`,
    )
    // Waits until the image is ready to paint. A drawing that can't be decoded rejects here, which
    // stops the run before a blank picture is saved over the target.
    await page.evaluate('document.images[0].decode()')
    const target = path.join(output, entry.png)
    await mkdir(path.dirname(target), { recursive: true })
    // Leaves out the browser's default white backdrop, which, with the transparent body, keeps the
    // see-through parts of the drawing see-through in the PNG.
    await page.screenshot({ path: target, omitBackground: true })
    const { size } = await stat(target)
    process.stdout.write(`${entry.png} ${entry.width}x${entry.height} ${(size / 1024).toFixed(1)} KB\n`)
  }
} finally {
  await browser.close()
}
