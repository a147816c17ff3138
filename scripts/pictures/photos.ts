// The demo server's pictures: seeded photos (a subject icon with its caption), avatars, the app
// logo, the activity banner and the invitation poster.
import QRCode from 'qrcode'
import { C, diagonal, icon, svg, text, toPng } from './render.js'

type Tone = readonly [string, string]
const BLUE: Tone = [C.primaryLight, C.primary]
const ORANGE: Tone = ['#f9a25b', C.warning]
const GREEN: Tone = ['#6fcf7c', C.success]
const RED: Tone = ['#f08a80', C.danger]
const GREY: Tone = ['#a9b4c2', '#6b7785']

/** Seeded photos by stored id: subject icon, caption, colours. */
export const PHOTOS: Record<string, readonly [string, string, Tone]> = {
  sample400: ['camera', '现场照片', BLUE],
  signin: ['map-pin', '上门签到', GREEN],
  fault: ['air-conditioning-disabled', '故障照片', RED],
  caseAc: ['air-conditioning', '空调安装', BLUE],
  casePipe: ['ripple', '管路走线', BLUE],
  caseHood: ['cooker', '油烟机更换', ORANGE],
  caseHeater: ['temperature', '热水器改造', RED],
  caseWaterproof: ['umbrella', '防水维修', GREEN],
  certElectric: ['bolt', '电工证', ORANGE],
  certHeight: ['ladder', '高处作业证', BLUE],
  certCooling: ['snowflake', '制冷作业证', BLUE],
  certGas: ['flame', '燃气具维修证', RED],
  certHealth: ['heart-rate-monitor', '健康证', GREEN],
  afterOdor: ['wind', '异味位置', GREY],
  afterFilter: ['air-conditioning', '滤网照片', GREY],
  afterReceipt: ['receipt', '付款凭证', ORANGE],
  complaintLate: ['clock', '迟到记录', RED],
  dealRecord: ['clipboard-check', '处理记录', GREEN],
  progressPipes: ['plug', '水电管线', BLUE],
  progressGroove: ['hammer', '墙面开槽', ORANGE],
  progressWaterproof: ['umbrella', '防水层', GREEN],
  progressLamp: ['bulb', '灯具安装', ORANGE],
  progressCeiling: ['wall', '吊顶龙骨', GREY],
}

/**
 * A 400 × 400 photo: the subject on a gradient with its caption under it, both within the middle
 * 230 px so that a card cropping the square to a wide frame keeps them.
 */
export function photoPng(id: string): Buffer {
  const [name, caption, [from, to]] = PHOTOS[id]!
  return toPng(
    svg(
      400,
      400,
      [
        `<rect width="400" height="400" fill="url(#g)"/>`,
        `<circle cx="200" cy="140" r="84" fill="${C.white}" fill-opacity="0.16"/>`,
        `<circle cx="352" cy="48" r="70" fill="${C.white}" fill-opacity="0.08"/>`,
        `<circle cx="40" cy="380" r="90" fill="${C.white}" fill-opacity="0.08"/>`,
        icon(name, 136, 76, 128, C.white),
        `<rect x="60" y="244" width="280" height="60" rx="30" fill="#000000" fill-opacity="0.2"/>`,
        text(caption, 200, 286, 34, C.white),
      ].join(''),
      diagonal('g', from, to),
    ),
  )
}

/** A 200 × 200 avatar: a technician's head and shoulders, the shirt in `color`. */
export function avatarPng(color: string): Buffer {
  return toPng(
    svg(
      200,
      200,
      [
        `<rect width="200" height="200" fill="${color}" fill-opacity="0.16"/>`,
        `<path d="M24 200 C 28 146, 62 128, 100 128 C 138 128, 172 146, 176 200 Z" fill="${color}"/>`,
        `<path d="M78 130 L100 162 L122 130 Z" fill="${C.white}"/>`,
        `<rect x="88" y="104" width="24" height="30" rx="8" fill="#efc4a4"/>`,
        `<ellipse cx="100" cy="80" rx="34" ry="38" fill="#f6d5bd"/>`,
        `<path d="M63 86 C 56 28, 144 28, 137 86 C 132 68, 118 62, 100 62 C 82 62, 68 68, 63 86 Z" fill="#3d3d3d"/>`,
        `<circle cx="88" cy="84" r="3.5" fill="#3d3d3d"/><circle cx="112" cy="84" r="3.5" fill="#3d3d3d"/>`,
        `<path d="M90 98 Q 100 105 110 98" stroke="#c8866a" stroke-width="3" fill="none" stroke-linecap="round"/>`,
      ].join(''),
    ),
  )
}

let signature: Buffer | undefined

/** A customer's signature: a pen stroke on white. */
export function signaturePng(): Buffer {
  return (signature ??= toPng(
    svg(
      360,
      120,
      [
        `<rect width="360" height="120" fill="${C.white}"/>`,
        `<path d="M30 80 C 50 20, 70 20, 66 70 C 62 100, 90 40, 110 50 C 126 58, 112 88, 138 72 C 160 58, 170 30, 186 44 C 200 56, 190 86, 214 78 C 240 68, 250 40, 270 52 C 286 62, 280 84, 300 80 C 316 76, 324 66, 334 62" stroke="#1f1f1f" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
        `<path d="M60 96 C 140 90, 230 92, 320 88" stroke="#1f1f1f" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
      ].join(''),
    ),
  ))
}

/** The app logo: a tool on a blue tile with the app's short name. */
export function logoPng(): Buffer {
  return toPng(
    svg(
      120,
      120,
      `<rect width="120" height="120" rx="28" fill="url(#g)"/>${icon('tools', 30, 16, 60, C.white)}${text('匠达', 60, 102, 22, C.white)}`,
      diagonal('g', C.primaryLight, C.primary),
    ),
  )
}

/** The station's activity banner. */
export function bannerPng(): Buffer {
  return toPng(
    svg(
      750,
      360,
      [
        `<rect width="750" height="360" fill="url(#g)"/>`,
        `<circle cx="610" cy="170" r="150" fill="${C.white}" fill-opacity="0.14"/>`,
        `<circle cx="60" cy="340" r="120" fill="${C.white}" fill-opacity="0.08"/>`,
        icon('trophy', 510, 70, 200, C.white),
        text('冲单有奖', 60, 150, 76, C.white, 'start'),
        text('完成指定单量 赢取额外奖励', 60, 214, 32, C.white, 'start'),
        `<rect x="60" y="250" width="190" height="56" rx="28" fill="${C.white}"/>`,
        text('立即参与', 155, 288, 28, C.danger),
      ].join(''),
      diagonal('g', '#ff9a4d', '#ff5a36'),
    ),
  )
}

export const POSTER = { width: 782, height: 1084, save: { x: 186, y: 846, width: 380, height: 96 } } as const

/**
 * The invitation poster at its shown size in screen units: the inviter's masked name, a QR code of
 * the sign-up link on a white card and, on the poster to show, the save button where the app's
 * tap area lies (the poster to save has a line of text there instead).
 */
export function posterPng(link: string, name: string, save: boolean): Buffer {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  const scale = Math.floor(360 / (qr.size + 8))
  const side = qr.size * scale
  const [left, top] = [Math.round((POSTER.width - side) / 2), Math.round(500 - side / 2)]
  let cells = ''
  for (let y = 0; y < qr.size; y++)
    for (let x = 0; x < qr.size; x++) if (qr.get(y, x)) cells += `M${left + x * scale} ${top + y * scale}h${scale}v${scale}h-${scale}z`
  const b = POSTER.save
  const foot = save
    ? text('扫码注册 · 接单赚钱', POSTER.width / 2, b.y + 60, 34, C.white)
    : `<rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}" rx="${b.height / 2}" fill="${C.warning}"/>` +
      text('保存到相册', POSTER.width / 2, b.y + 62, 36, C.white)
  return toPng(
    svg(
      POSTER.width,
      POSTER.height,
      [
        `<rect width="${POSTER.width}" height="${POSTER.height}" rx="24" fill="url(#g)"/>`,
        `<circle cx="700" cy="90" r="180" fill="${C.white}" fill-opacity="0.1"/>`,
        `<circle cx="60" cy="1000" r="160" fill="${C.white}" fill-opacity="0.08"/>`,
        icon('tools', 60, 52, 64, C.white),
        text('匠达工单', 140, 98, 36, C.white, 'start'),
        text('邀请您成为匠达师傅', POSTER.width / 2, 200, 52, C.white),
        text(`邀请人：${name}`, POSTER.width / 2, 252, 30, C.white),
        `<rect x="${left - 4 * scale - 10}" y="${top - 4 * scale - 10}" width="${side + 8 * scale + 20}" height="${side + 8 * scale + 20}" rx="20" fill="${C.white}"/>`,
        `<path d="${cells}" fill="${C.text}" shape-rendering="crispEdges"/>`,
        text('微信扫一扫 注册认证后即可接单', POSTER.width / 2, b.y - 54, 28, C.white),
        foot,
      ].join(''),
      diagonal('g', C.primaryLight, C.primary),
    ),
  )
}
