// Form checks and avatar rules of the own-account screens (profile, password,
// phone). Each check answers the toast of the first rule that fails, or ''.
import { isPassword, isPhone } from '@/utils/validate'
import type { PermissionAnswer } from '@/core/platform'
import { MSG as LOGIN_MSG } from '@/components/login/rules'

export const MSG = {
  oldPassword: '请输入正确格式的旧密码',
  newPassword: '请输入正确格式的密码',
  rePassword: '请输入正确格式的确认密码',
  mismatch: LOGIN_MSG.mismatch,
  phone: LOGIN_MSG.phone,
  code: LOGIN_MSG.code,
  permission: '请您先开启摄像头和相册读取权限',
  pictureType: '请选择JPG、PNG、GIF或WEBP格式的图片',
  pictureContent: '所选文件不是图片,请选择JPG、PNG、GIF或WEBP格式的图片',
  pictureEmpty: '所选图片是空文件,请重新选择',
  uploadFailed: '头像上传失败,请稍后重试',
  revokeUnconfirmed: '已在本机退出登录,服务器未能确认',
} as const

/** The longest user name the platform keeps, in characters: the profile field stops there and says so. */
export const USERNAME_MAX = 50

export interface PasswordForm { oldpsd: string; newpsd: string; repsd: string }

export function passwordCheck(f: PasswordForm): string {
  if (!isPassword(f.oldpsd)) return MSG.oldPassword
  if (!isPassword(f.newpsd)) return MSG.newPassword
  if (!isPassword(f.repsd)) return MSG.rePassword
  if (f.repsd !== f.newpsd) return MSG.mismatch
  return ''
}

export interface PhoneForm { phone: string; code: string }

export function phoneCheck(f: PhoneForm): string {
  if (!isPhone(f.phone)) return MSG.phone
  if (!f.code) return MSG.code
  return ''
}

/** Both granted: choose a picture; one refused for good: tell how to turn them on; else nothing happens. */
export function permissionOutcome(storage: PermissionAnswer, camera: PermissionAnswer): 'choose' | 'tell' | 'stop' {
  if (storage === 1 && camera === 1) return 'choose'
  if (storage === -1 || camera === -1) return 'tell'
  return 'stop'
}

/** Kinds of picture the image host stores and shows. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

/** The file extension of a picture: the part of its media type after the slash ("jpeg"). */
export function pictureType(mediaType: string): string {
  const t = mediaType.toLowerCase().split(';')[0].trim()
  return t.slice(t.indexOf('/') + 1)
}

export function pictureTypeCheck(mediaType: string): string {
  return PICTURE_TYPES.includes(mediaType.toLowerCase().split(';')[0].trim()) ? '' : MSG.pictureType
}

const startsWith = (bytes: Uint8Array, at: number, sig: string | number[]) =>
  (typeof sig === 'string' ? [...sig].map((ch) => ch.charCodeAt(0)) : sig).every((b, i) => bytes[at + i] === b)

/**
 * The picture type a file's leading bytes are, whatever its name or declared
 * type says; null for anything else (an HTML page named ".jpg", an SVG named
 * ".png"), which the image host would be asked to serve as a picture.
 */
export function pictureKind(head: Uint8Array): (typeof PICTURE_TYPES)[number] | null {
  if (startsWith(head, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(head, 0, 'GIF87a') || startsWith(head, 0, 'GIF89a')) return 'image/gif'
  if (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WEBP')) return 'image/webp'
  return null
}

/** Enough of a file's start to tell the picture types apart. */
export const PICTURE_HEAD_BYTES = 12

/** Whether the chosen file's own bytes are a picture, before anything is asked or sent. */
export async function pictureContentCheck(file: Blob): Promise<string> {
  if (file.size <= 0) return MSG.pictureEmpty
  const head = new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer())
  return pictureKind(head) ? '' : MSG.pictureContent
}

export interface SizeRange { min: number; max: number }

/**
 * The content-length range a policy allows, read from the policy document
 * itself (Base64 of a JSON record with its conditions); null when it names none.
 */
export function policyRange(policy: string): SizeRange | null {
  try {
    const record = JSON.parse(atob(policy)) as { conditions?: unknown }
    const conditions = Array.isArray(record?.conditions) ? record.conditions : []
    for (const c of conditions) {
      if (Array.isArray(c) && c[0] === 'content-length-range') {
        const min = Number(c[1])
        const max = Number(c[2])
        if (Number.isFinite(min) && Number.isFinite(max)) return { min, max }
      }
    }
  } catch {
    // An unreadable policy: the storage decides.
  }
  return null
}

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${+(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`

/** Whether the chosen file fits the policy's range, before anything is sent. */
export function pictureSizeCheck(bytes: number, range: SizeRange | null): string {
  if (bytes <= 0) return MSG.pictureEmpty
  if (range && bytes > range.max) return `图片不能超过${sizeText(range.max)},请重新选择`
  if (range && bytes < range.min) return MSG.pictureEmpty
  return ''
}
