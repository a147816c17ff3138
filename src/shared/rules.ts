// Input rules shared by the forms.

export function stripSpaces(text: string): string {
  return text.replace(/\s+/g, '')
}

/** Letters, digits, "_" and CJK ideographs, not starting with "_" and not all digits. */
export function checkName(name: string): boolean {
  const n = stripSpaces(name)
  if (!n || /^\d+$/.test(n)) return false
  return /^[A-Za-z0-9\u4e00-\u9fa5][A-Za-z0-9_\u4e00-\u9fa5]*$/.test(n)
}

/** Character count, as the length bounds of the name fields count. */
export function charLength(text: string): number {
  return Array.from(text).length
}

export function checkMobile(phone: string): boolean {
  return /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/.test(phone)
}

export function checkPassword(pwd: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(pwd)
}

export function checkSmsCode(code: string): boolean {
  return /^\d{4,6}$/.test(code)
}

export const IMAGE_TOO_SMALL = '图片尺寸太小'

export function checkImageSize(size: { width?: number; height?: number }): boolean {
  return (size.width ?? 0) >= 400 && (size.height ?? 0) >= 400
}
