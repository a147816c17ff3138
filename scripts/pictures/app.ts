// The app's bundled pictures under static/, each an SVG composition of Tabler icons in the app's
// colours, keyed by its address (file names and pixel sizes are the ones the pages use).
import { C, diagonal, icon, svg, text, toGif, toPng } from './render.js'

/** Draws one picture as an SVG composition. */
type Draw = () => string

/** A menu-row icon: the outline icon on a soft tile of its colour. */
function rowIcon(name: string, color: string, size = 64): Draw {
  // The padding is a fifth of the tile on each side, so the icon gets the middle 60 %: at the
  // default 64 the icon starts at 12.8 and is 38.4 wide.
  const pad = size * 0.2
  // Only the closure is made here. The SVG string is built when `renderPicture` calls it, so
  // filling the table at import stays cheap.
  return () =>
    svg(
      size,
      size,
      `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${color}" fill-opacity="0.14"/>${icon(name, pad, pad, size - pad * 2, color)}`,
    )
}

/** A round badge: a filled disc of the colour with the icon in white. */
function badge(name: string, color: string, size: number): Draw {
  // The half size serves as centre and as radius, so the disc touches all four edges and the
  // corners outside it stay unpainted.
  const r = size / 2
  // The icon box spans 0.22 to 0.78 of the size. Half its diagonal is about 0.4 of the size, under
  // the radius of 0.5, so even a corner of the box stays on the disc. The fill `url(#g)` resolves
  // only because `diagonal` is given the same id `g`; the two must change together.
  return () =>
    svg(
      size,
      size,
      `<circle cx="${r}" cy="${r}" r="${r}" fill="url(#g)"/>${icon(name, size * 0.22, size * 0.22, size * 0.56, C.white)}`,
      diagonal('g', color, shade(color)),
    )
}

/** A bare icon over transparency (tab bar, stars, markers). */
function bare(name: string, color: string, size: number): Draw {
  // The 6 % margin on each side keeps strokes off the picture's edge: at 48 the icon starts at
  // 2.88 and is 42.24 wide.
  return () => svg(size, size, icon(name, size * 0.06, size * 0.06, size * 0.88, color))
}

/** The colour a fifth darker, for gradients. */
function shade(hex: string): string {
  // Expects `#` and exactly six hex digits. A three-digit colour would parse as one short number,
  // and its digits would land in the wrong channels.
  const n = parseInt(hex.slice(1), 16)
  // Takes out the 8-bit channel at bit offset `s` and scales it. The result is at most 204 (from
  // 255), so it can't spill into the neighbouring channel when the three are joined again.
  const part = (s: number) => Math.round(((n >> s) & 255) * 0.8)
  // The padding restores leading zeros that `toString` drops when red is small: `#0a1400` gives
  // channels 8, 16 and 0, which print as `81000` and become `#081000`.
  return `#${((part(16) << 16) | (part(8) << 8) | part(0)).toString(16).padStart(6, '0')}`
}

/** An empty-state scene: a soft ground, the subject in a card, small floating shapes. */
function emptyScene(name: string): Draw {
  // All coordinates are fixed to the 240 × 180 canvas, and later shapes paint over earlier ones,
  // so the ground and the circle must come before the card, and the card before its icon. The card
  // runs from x 76 to 164 and the icon from 92 to 148, both centred on 120.
  return () =>
    svg(
      240,
      180,
      [
        `<ellipse cx="120" cy="158" rx="84" ry="12" fill="${C.primary}" fill-opacity="0.08"/>`,
        `<circle cx="120" cy="86" r="66" fill="${C.primaryLight}" fill-opacity="0.12"/>`,
        `<rect x="76" y="44" width="88" height="96" rx="14" fill="${C.white}" stroke="${C.primaryLight}" stroke-opacity="0.5" stroke-width="2"/>`,
        icon(name, 92, 60, 56, C.primaryLight),
        `<circle cx="48" cy="48" r="6" fill="${C.warning}" fill-opacity="0.5"/>`,
        `<circle cx="196" cy="62" r="4" fill="${C.primary}" fill-opacity="0.4"/>`,
        `<rect x="184" y="118" width="12" height="12" rx="3" transform="rotate(20 190 124)" fill="${C.success}" fill-opacity="0.4"/>`,
        `<path d="M40 116 l6 -6 m0 6 l-6 -6" stroke="${C.primaryLight}" stroke-width="2" stroke-linecap="round"/>`,
      ].join(''),
    )
}

/** A full-width header band: gradient, soft circles, faint icons, an optional title and subtitle. */
function band(w: number, h: number, from: string, to: string, icons: string[], title?: [string, string]): Draw {
  return () => {
    // Icon and text sizes follow the height alone, so a wider band spreads its icons further apart
    // without enlarging them. At a height of 150 the unit is 15.
    const unit = h / 10
    const decor = icons
      .map((name, i) => {
        // Even positions get the larger icon: at a height of 150 they are 51 wide and the odd ones
        // 36.
        const size = unit * (i % 2 ? 2.4 : 3.4)
        // Centres run evenly from 8 % to 92 % of the width, and half the size is taken off to get
        // the left edge. Five icons on a width of 375 have centres at 30, 108.75, 187.5, 266.25
        // and 345. The `Math.max` keeps a single icon from dividing 0 by 0, which would put NaN in
        // the markup; it then sits at 8 %.
        const x = w * (0.08 + (0.84 * i) / Math.max(1, icons.length - 1)) - size / 2
        // This is the top edge, not the centre. Large icons start at 56 % and end at 90 % of the
        // height, small ones run from 20 % to 44 %, so the row zigzags without leaving the band.
        const y = h * (i % 2 ? 0.2 : 0.56)
        return icon(name, x, y, size, C.white, 0.22)
      })
      .join('')
    // The pair always gives both lines. Without it this is an empty string, which adds nothing to
    // the joined markup. At a height of 420 the title is 71.4 in size and the subtitle 33.6.
    const words = title ? text(title[0], w / 2, h * 0.46, unit * 1.7, C.white) + text(title[1], w / 2, h * 0.66, unit * 0.8, C.white) : ''
    // The order is the stacking: gradient, circles, wave along the bottom, icons, then words, so
    // the text is never covered by the decoration. The circles deliberately reach past the edges
    // and are cut off by the canvas.
    return svg(
      w,
      h,
      [
        `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
        `<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.6}" fill="${C.white}" fill-opacity="0.08"/>`,
        `<circle cx="${w * 0.05}" cy="${h * 1.05}" r="${h * 0.5}" fill="${C.white}" fill-opacity="0.08"/>`,
        `<path d="M0 ${h * 0.82} C ${w * 0.3} ${h * 0.7}, ${w * 0.6} ${h * 0.98}, ${w} ${h * 0.8} L ${w} ${h} L 0 ${h} Z" fill="${C.white}" fill-opacity="0.12"/>`,
        decor,
        words,
      ].join(''),
      diagonal('g', from, to),
    )
  }
}

/** The specimen of an identity card for the upload samples: `holder` adds the hand holding it. */
function idSample(holder: boolean): Draw {
  const card = (x: number, y: number, w: number) => {
    // The height follows from the width, so both samples keep the same card shape: a width of 140
    // gives 88.2, and 100 gives 63.
    const h = w * 0.63
    // Everything inside is a fraction of the card, so it scales with `w`. The portrait panel
    // starts at 62 % of the width, while the longest text line, the fourth, ends at 54 %, which
    // keeps the two apart.
    return [
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.06}" fill="${C.white}" stroke="${C.primary}" stroke-width="2"/>`,
      `<rect x="${x + w * 0.62}" y="${y + h * 0.18}" width="${w * 0.28}" height="${h * 0.56}" rx="4" fill="${C.primaryLight}" fill-opacity="0.25"/>`,
      icon('user', x + w * 0.64, y + h * 0.24, w * 0.24, C.primary),
      ...[0.22, 0.4, 0.58, 0.76].map(
        (f, i) =>
          `<rect x="${x + w * 0.1}" y="${y + h * f}" width="${w * (i === 3 ? 0.44 : 0.36)}" height="${h * 0.07}" rx="2" fill="${C.text3}" fill-opacity="0.5"/>`,
      ),
    ].join('')
  }
  // Unlike in the other helpers, this markup is built when `idSample` is called, so at import, and
  // the closure only wraps it. With `holder` the figure comes first and the smaller card is
  // painted over its right side, from x 110 to 210.
  const body = holder
    ? [icon('user', 40, 12, 110, C.primary), card(110, 62, 100)].join('')
    : card(50, 20, 140) + `<path d="M20 140 h200" stroke="${C.border}" stroke-width="2"/>`
  return () => svg(240, 150, `<rect width="240" height="150" fill="#eef6ff"/>${body}`)
}

/**
 * Keys are matched exactly, without a leading slash, and the extension of a key also picks the
 * encoding in `renderPicture`. Renaming an entry from `.png` to `.svg` therefore changes the bytes
 * it yields. Entries hold functions, not finished pictures, and nothing is cached: each request
 * for a picture draws it again.
 */
export const APP_PICTURES: Record<string, Draw> = {
  // Tab bar.
  'static/icons/dwc.png': bare('bell-ringing', C.text3, 48),
  'static/icons/dwc_actived.png': bare('bell-ringing', C.primary, 48),
  'static/icons/ywc.png': bare('circle-check', C.text3, 48),
  'static/icons/ywc_actived.png': bare('circle-check', C.primary, 48),
  'static/icons/tj.png': bare('chart-bar', C.text3, 48),
  'static/icons/tj_actived.png': bare('chart-bar', C.primary, 48),
  'static/icons/grzx.png': bare('user', C.text3, 48),
  'static/icons/grzx_actived.png': bare('user', C.primary, 48),
  'static/icons/star.png': bare('star', '#cccccc', 48),
  'static/icons/star-fill.png': bare('star-filled', C.warning, 48),
  'static/images/note.png': bare('send', C.primary, 24),

  // Sign-in.
  'static/jdg_images/login-using-wechat.png': badge('brand-wechat', C.success, 64),

  // Personal centre rows.
  'static/jdg_images/on_off.png': rowIcon('power', C.success),
  'static/jdg_images/account.png': rowIcon('wallet', C.warning),
  'static/jdg_images/jifen.png': rowIcon('coins', C.warning),
  'static/jdg_images/comment.png': rowIcon('message-circle', C.primary),
  'static/jdg_images/pingjia.png': rowIcon('thumb-up', C.primary),
  'static/jdg_images/point.png': rowIcon('coin', C.warning),
  'static/jdg_images/refund.png': rowIcon('receipt-refund', C.danger),
  'static/jdg_images/invite.png': rowIcon('user-plus', C.warning),
  'static/jdg_images/plant.png': rowIcon('building', C.success),
  'static/jdg_images/orders.png': rowIcon('clipboard-list', C.primary),
  'static/jdg_images/anli_new.png': rowIcon('photo', C.success),
  'static/jdg_images/zhengjian_new.png': rowIcon('certificate', C.primaryLight),
  'static/jdg_images/help.png': rowIcon('help-circle', C.success),
  'static/jdg_images/setting.png': rowIcon('settings', C.primary),
  'static/jdg_images/about_icon.png': rowIcon('info-circle', C.primaryLight),
  'static/jdg_images/verified.png': bare('rosette-discount-check', C.success, 64),
  'static/jdg_images/verified-no.png': bare('alert-circle', C.warning, 64),

  // Settings and about rows.
  'static/qm_app_images/personal_icon_tsy.png': rowIcon('volume', C.warning),
  'static/jdg_images/password.png': rowIcon('lock', C.primary),
  'static/jdg_images/icon-destroy@3x.png': rowIcon('user-x', C.danger),
  'static/qm_app_images/personal_icon_dqbb.png': rowIcon('refresh', C.primaryLight),
  'static/jdg_images/icon-private@3x.png': rowIcon('shield-lock', C.primary),
  'static/jdg_images/icon-protocol.png': rowIcon('file-text', C.primaryLight),
  'static/qm_app_images/personal_icon_lxkf.png': rowIcon('headset', C.success),

  // Ratings.
  'static/qm_app_images/personal_icon_wdpj.png': bare('message-star', C.warning, 36),
  'static/qm_app_images/weibiaoti.png': bare('package', C.primary, 28),
  'static/qm_app_images/greenstart1.gif': () => svg(24, 24, icon('star-filled', 1, 1, 22, C.success)),
  'static/jdg_images/star.png': bare('star-filled', C.warning, 48),

  // Notices, results and empty states.
  'static/jdg_images/stop.png': badge('map-pin-off', C.danger, 160),
  'static/jdg_images/success.png': badge('check', C.success, 192),
  'static/jdg_images/plant_empty.png': emptyScene('clipboard-list'),
  'static/jdg_images/bg_empty.png': emptyScene('box'),
  'static/jdg_images/cash.png': badge('cash', C.warning, 72),
  'static/jdg_images/gift.png': badge('gift', C.danger, 72),
  'static/jdg_images/safe.png': badge('shield-check', C.primary, 72),

  // Enrolment.
  'static/jdg_images/apply_service.png': badge('tool', C.warning, 88),
  'static/jdg_images/apply_id.png': badge('id', C.primary, 88),
  'static/jdg_images/upload_id_card_btn.png': () =>
    svg(
      320,
      200,
      [
        `<rect x="2" y="2" width="316" height="196" rx="16" fill="#f5f9ff" stroke="${C.primaryLight}" stroke-width="3" stroke-dasharray="12 8"/>`,
        icon('id', 112, 36, 96, C.primaryLight, 0.5),
        `<circle cx="200" cy="128" r="30" fill="${C.primary}"/>`,
        icon('camera-plus', 182, 110, 36, C.white),
      ].join(''),
    ),
  'static/jdg_images/upload_id_card_btn_update.png': () =>
    svg(112, 112, `<circle cx="56" cy="56" r="52" fill="#000000" fill-opacity="0.45"/>${icon('camera-rotate', 28, 28, 56, C.white)}`),
  'static/qm_app_images/iccordtwo.png': idSample(false),
  'static/qm_app_images/iccardone.png': idSample(true),
  'static/jdg_images/apply_name_bg.png': band(375, 150, C.primaryLight, C.primary, ['tool', 'ruler-2', 'bolt', 'hammer', 'user-check']),

  // Maps.
  'static/qm_app_images/location.png': bare('map-pin-filled', C.primary, 40),
  'static/qm_app_images/amap_start.png': bare('map-pin-filled', C.success, 40),
  'static/qm_app_images/amap_end.png': bare('map-pin-filled', C.danger, 40),

  // Banners and headers.
  'static/jdg_images/jdg_login_bg.png': band(375, 200, C.primaryLight, C.primary, ['tool', 'air-conditioning', 'bolt', 'droplet', 'hammer', 'home']),
  'static/jdg_images/grzx_bg.png': () =>
    svg(
      280,
      200,
      [
        `<circle cx="200" cy="130" r="92" fill="${C.white}" fill-opacity="0.1"/>`,
        `<circle cx="236" cy="70" r="40" fill="${C.white}" fill-opacity="0.08"/>`,
        icon('tools', 130, 60, 130, C.white, 0.3),
        icon('settings', 60, 120, 56, C.white, 0.2),
      ].join(''),
    ),
  'static/qm_app_images/pc_bg.png': band(750, 512, C.primaryLight, C.primary, ['star', 'thumb-up', 'message-circle', 'heart', 'star']),
  'static/jdg_images/invite_bg.png': band(
    750,
    420,
    '#ff9a4d',
    C.danger,
    ['gift', 'coins', 'users', 'coin', 'user-plus'],
    ['邀请师傅 赚佣金', '好友注册认证，奖励直接到账'],
  ),
  'static/jdg_images/invite_register_bg.png': band(
    750,
    360,
    C.primaryLight,
    C.primary,
    ['tool', 'bolt', 'users', 'hammer', 'home'],
    ['加入匠达 接单赚钱', '认证后即可在附近接单'],
  ),
  'static/jdg_images/invite_bg@1x.png': () =>
    svg(
      300,
      300,
      [
        `<rect width="300" height="300" fill="url(#g)"/>`,
        `<circle cx="150" cy="118" r="70" fill="${C.white}" fill-opacity="0.18"/>`,
        icon('user-plus', 100, 68, 100, C.white),
        text('邀请有礼', 150, 240, 40, C.white),
      ].join(''),
      diagonal('g', '#ff9a4d', C.danger),
    ),
  'static/money/detail.svg': rowIcon('list-details', C.primary, 48),
  'static/money/scan.svg': rowIcon('qrcode', C.warning, 48),
  'static/money/wechat.svg': badge('brand-wechat', C.success, 48),
  'static/money/account_bg.svg': band(750, 420, C.primaryLight, C.primary, ['wallet', 'coins', 'cash', 'coin', 'receipt']),
  'static/jdg_images/platform_image.png': () =>
    svg(
      300,
      400,
      [
        `<rect width="300" height="400" fill="#fbf7ee"/>`,
        `<rect x="14" y="14" width="272" height="372" fill="none" stroke="#c9a45c" stroke-width="4"/>`,
        `<rect x="22" y="22" width="256" height="356" fill="none" stroke="#c9a45c" stroke-width="1.5"/>`,
        text('营业执照', 150, 78, 30, '#a5302a'),
        ...[118, 148, 178, 208, 238].map(
          (y, i) => `<rect x="50" y="${y}" width="${i % 2 ? 150 : 200}" height="8" rx="4" fill="${C.text3}" fill-opacity="0.45"/>`,
        ),
        `<circle cx="206" cy="300" r="44" fill="none" stroke="${C.danger}" stroke-width="4"/>`,
        icon('star-filled', 190, 284, 32, C.danger),
        icon('qrcode', 46, 270, 64, C.text2),
      ].join(''),
    ),
}

/** The picture at `path` encoded by its file type. */
export function renderPicture(path: string): Buffer {
  // The `!` only satisfies the compiler. A path that isn't in the table gives undefined, and
  // calling it throws a TypeError, so callers must pass a key of `APP_PICTURES`.
  const composition = APP_PICTURES[path]!()
  // SVG entries are the composition's own text as UTF-8, with no rasterising.
  if (path.endsWith('.svg')) return Buffer.from(composition)
  // PNG is the fallback: a key with any other extension would also get PNG bytes.
  return path.endsWith('.gif') ? toGif(composition) : toPng(composition)
}
